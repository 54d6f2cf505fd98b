// The child form: a new goalie card ("/child/new") or an edit of one ("/child/:id/edit"), with its photo.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable as RNPressable, StyleSheet, View, type TextInputProps } from 'react-native';
import { go, Loc, pop, pushReplacement } from '@/boot/router';
import { childProvider, createChild, deleteChild, updateChild, useIntent } from '@/core/data';
import { LevelX, type Level } from '@/core/models';
import { appTheme } from '@/core/theme/theme';
import { C, Sp, T } from '@/core/theme/tokens';
import {
  AsyncView,
  confirmDialog,
  Icon,
  keepFailing,
  PillChip,
  PrimaryButton,
  RoundIconButton,
  Screen,
  showGoalCelebration,
  SkeletonList,
  Text,
  TextField,
  toast,
  useAlive,
  useFieldFocus,
} from '@/core/ui';
import { BirthDateSheet } from './birth_date_sheet';
import { runDelete, runSave } from './child_flows';
import {
  birthBounds,
  birthLine,
  EMPTY_FORM,
  formFromChild,
  type ChildFormErrors,
  type ChildFormState,
  type ChildFormText,
  validateChildForm,
} from './child_form_logic';
import { levelLight } from './child_rules';
import { compressToBase64 } from '@/core/photo/compress';
import { GloveOption } from './glove_option';
import { PhotoBlock } from './photo_block';
import { pickPhoto } from '@/core/photo/pick_photo';
import type { PickedPhoto } from '@/core/photo/picked_photo';
import { PhotoSourceHost } from '@/core/photo/photo_source_sheet';

/** The fields that can be in error, in the order they appear. */
const ERROR_ORDER = ['firstName', 'lastName', 'height', 'weight', 'jersey', 'started'] as const;

export function ChildFormScreen({ id }: { id?: string | null }) {
  const editId = id ? id : null;
  const client = useQueryClient();
  const intent = useIntent();
  const alive = useAlive();
  const q = useQuery({ ...childProvider(editId ?? ''), enabled: editId !== null });
  const [form, setForm] = useState<ChildFormState>(EMPTY_FORM);
  const [errors, setErrors] = useState<ChildFormErrors | null>(null);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [filled, setFilled] = useState(false);
  const [picking, setPicking] = useState(false);
  const { bind, focusFirst } = useFieldFocus(ERROR_ORDER);

  // Filled once from the loaded child; later reloads never overwrite what was typed.
  if (editId !== null && !filled && q.data) {
    setForm(formFromChild(q.data));
    setPhotoUrl(q.data.photoUrl);
    setFilled(true);
  }

  const set = (patch: Partial<ChildFormState>) => setForm((f) => ({ ...f, ...patch }));
  const field = (key: keyof ChildFormText) => ({
    value: form[key],
    onChangeText: (t: string) => {
      const next = { ...form, [key]: t };
      set({ [key]: t } as Partial<ChildFormState>);
      // A message goes as soon as its field passes; new ones wait for the next save.
      if (errors) setErrors(keepFailing(errors, validateChildForm(next, new Date())));
    },
  });

  const save = () => {
    if (saving) return;
    void runSave(form, photo, {
      id: editId,
      now: () => new Date(),
      setErrors: (e) => {
        setErrors(e);
        focusFirst(e);
      },
      setSaving,
      isShown: alive,
      toast,
      compress: compressToBase64,
      // Saving again after a lost answer is the same card, not a second one.
      create: (payload, picture) =>
        intent.run({ payload, picture }, (key) => createChild(client, payload, picture, key)),
      update: (childId, payload, picture) =>
        intent.run({ childId, payload, picture }, (key) => updateChild(client, childId, payload, picture, key)),
      celebrate: showGoalCelebration,
      openCard: (childId) => pushReplacement(Loc.child(childId)),
      back: () => pop(),
    }).then((saved) => {
      if (saved && alive()) setPhoto(null);
    });
  };

  const remove = () => {
    if (editId === null) return;
    void runDelete(editId, {
      confirm: confirmDialog,
      remove: (childId) => deleteChild(client, childId),
      isShown: alive,
      toast,
      leave: () => go(Loc.profile),
    });
  };

  const choosePhoto = async () => {
    const picked = await pickPhoto();
    if (picked && alive()) setPhoto(picked);
  };

  const header = (
    <View style={styles.bar}>
      <RoundIconButton icon="close" label="Закрыть" onTap={() => pop()} testID="form-close" />
      <Text style={[T.cardTitle, styles.title]} numberOfLines={1}>
        {editId === null ? 'Новый вратарь' : 'Редактирование'}
      </Text>
      {editId !== null ? (
        <RNPressable
          onPress={remove}
          accessibilityRole="button"
          accessibilityLabel="Удалить"
          hitSlop={4}
          style={styles.delete}
          testID="form-delete"
        >
          <Icon name="delete_outline" size={24} color={C.danger} />
        </RNPressable>
      ) : null}
    </View>
  );

  if (editId !== null && !filled) {
    return (
      <View style={styles.root} testID="child-form">
        <Screen header={header} top={Sp.xs}>
          <AsyncView value={q} loading={<SkeletonList count={5} height={58} padding={20} />} data={() => null} />
        </Screen>
      </View>
    );
  }

  const now = new Date();
  const bounds = birthBounds(now, form.birth);
  const numeric: Partial<TextInputProps> = { keyboardType: 'number-pad', inputMode: 'numeric', maxLength: 4 };
  return (
    <View style={styles.root} testID="child-form">
      <Screen header={header} top={Sp.xs} bottom={40} padding={20}>
        <PhotoBlock photo={photo} photoUrl={photoUrl} color={levelLight(form)} onTap={() => void choosePhoto()} />
        <Text style={[T.caption, styles.centerText, styles.gap8]}>Фото для карточки вратаря</Text>
        <View style={[styles.pair, styles.gap24]}>
          <View style={styles.fill}>
            <TextField
              label="Имя"
              autoCapitalize="words"
              error={errors?.firstName}
              maxLength={60}
              ref={bind('firstName')}
              testID="field-first-name"
              {...field('firstName')}
            />
          </View>
          <View style={styles.fill}>
            <TextField
              label="Фамилия"
              autoCapitalize="words"
              error={errors?.lastName}
              maxLength={60}
              ref={bind('lastName')}
              testID="field-last-name"
              {...field('lastName')}
            />
          </View>
        </View>
        <BirthBox birth={form.birth} now={now} onTap={() => setPicking(true)} />
        <Text style={[T.overline, styles.gap22]}>Уровень</Text>
        <View style={[styles.chips, styles.gap10]}>
          {LevelX.values.map((level: Level) => (
            <PillChip
              key={level}
              label={LevelX.title(level)}
              color={levelLight({ level })}
              selected={form.level === level}
              onTap={() => set({ level })}
              testID={`level-${level}`}
            />
          ))}
        </View>
        <Text style={[T.overline, styles.gap22]}>Ловушка</Text>
        <View style={[styles.pair, styles.gap10]}>
          <GloveOption
            title="На левой"
            line="классический хват"
            selected={form.gloveLeft}
            onTap={() => set({ gloveLeft: true })}
            testID="glove-left"
          />
          <GloveOption
            title="На правой"
            line="Full Right"
            mirrored
            selected={!form.gloveLeft}
            onTap={() => set({ gloveLeft: false })}
            testID="glove-right"
          />
        </View>
        <View style={[styles.pair, styles.gap22]}>
          <View style={styles.fill}>
            <TextField
              label="Рост, см"
              error={errors?.height}
              ref={bind('height')}
              testID="field-height"
              {...numeric}
              {...field('height')}
            />
          </View>
          <View style={styles.fill}>
            <TextField
              ref={bind('weight')}
              label="Вес, кг"
              error={errors?.weight}
              testID="field-weight"
              {...numeric}
              {...field('weight')}
            />
          </View>
        </View>
        <View style={[styles.pair, styles.gap14]}>
          <View style={styles.team}>
            <TextField
              label="Команда"
              hint="Например, Витязь U11"
              maxLength={100}
              testID="field-team"
              {...field('team')}
            />
          </View>
          <View style={styles.number}>
            <TextField
              label="Номер"
              error={errors?.jersey}
              ref={bind('jersey')}
              testID="field-jersey"
              {...numeric}
              {...field('jersey')}
            />
          </View>
        </View>
        <View style={styles.gap14}>
          <TextField
            label="В воротах с какого года"
            error={errors?.started}
            ref={bind('started')}
            testID="field-started"
            {...numeric}
            {...field('started')}
          />
        </View>
        <View style={styles.gap14}>
          <TextField
            label="Медицинские особенности"
            hint="Аллергии, травмы — увидит только тренер"
            multiline
            numberOfLines={2}
            maxLength={1000}
            testID="field-medical"
            {...field('medical')}
          />
        </View>
        <View style={styles.gap14}>
          <TextField
            label="Заметки для тренера"
            multiline
            numberOfLines={2}
            maxLength={1000}
            testID="field-notes"
            {...field('notes')}
          />
        </View>
        <View style={styles.gap28}>
          <PrimaryButton
            label={editId === null ? 'Добавить вратаря' : 'Сохранить'}
            icon={editId === null ? 'sports_hockey' : 'check'}
            expand
            height={56}
            loading={saving}
            onTap={save}
            testID="form-save"
          />
        </View>
      </Screen>
      <BirthDateSheet
        visible={picking}
        initial={bounds.initial}
        first={bounds.first}
        last={bounds.last}
        onCancel={() => setPicking(false)}
        onDone={(birth) => {
          setPicking(false);
          set({ birth });
        }}
      />
      <PhotoSourceHost />
    </View>
  );
}

const F = appTheme.field;

function BirthBox({ birth, now, onTap }: { birth: Date | null; now: Date; onTap: () => void }) {
  return (
    <RNPressable onPress={onTap} accessibilityRole="button" style={[styles.birth, styles.gap14]} testID="field-birth">
      <View style={styles.fill}>
        <Text style={[F.floatingLabel, styles.birthLabel]}>Дата рождения</Text>
        {birth ? (
          <Text style={T.body} testID="field-birth-value">
            {birthLine(birth, now)}
          </Text>
        ) : (
          <Text style={T.bodySoft}>Выберите дату</Text>
        )}
      </View>
      <Icon name="cake" size={22} color={C.textSoft} />
    </RNPressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  title: { flex: 1 },
  delete: { width: 48, height: 48, margin: -2, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  centerText: { textAlign: 'center' },
  pair: { flexDirection: 'row', gap: 12 },
  team: { flex: 3 },
  number: { flex: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  birth: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 58,
    borderRadius: F.radius,
    backgroundColor: F.fill,
    borderWidth: 1,
    borderColor: C.line,
    paddingHorizontal: F.padding,
    paddingVertical: 8,
  },
  birthLabel: { fontSize: 12, lineHeight: 16, marginBottom: 2 },
  gap8: { marginTop: 8 },
  gap10: { marginTop: 10 },
  gap14: { marginTop: 14 },
  gap22: { marginTop: 22 },
  gap24: { marginTop: 24 },
  gap28: { marginTop: 28 },
});
