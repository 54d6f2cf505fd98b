// The kit on one page, without any screen: every control in each of its states, one section at a time.
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentType, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  AsyncView,
  Avatar,
  BottomSheet,
  confirmDialog,
  Countdown,
  CoverHeader,
  Dialog,
  Divider,
  EmptyView,
  ErrorView,
  GhostButton,
  Glass,
  InfoRow,
  Logo,
  PillChip,
  PrimaryButton,
  RoundIconButton,
  SectionHeader,
  Skeleton,
  SkeletonList,
  Slider,
  Spinner,
  StaggerX,
  Switch,
  Tag,
  Text,
  TextField,
  toast,
  type QueryState,
} from '..';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiException } from '@/core/api/api_client';
import { C, Gr, T, tx, type LevelKey } from '@/core/theme/tokens';

// The painters' gallery joins this page when its file is present.
const animatedModules = require.context('./', false, /animated_gallery\.tsx$/);
const AnimatedGallery: ComponentType | null = (() => {
  const key = animatedModules.keys()[0];
  if (!key) return null;
  const mod = animatedModules(key) as { AnimatedGallery?: ComponentType };
  return mod.AnimatedGallery ?? null;
})();

export const GALLERY_SECTIONS = [
  ['tokens', 'Токены'],
  ['buttons', 'Кнопки'],
  ['chips', 'Чипы'],
  ['panels', 'Панели'],
  ['people', 'Аватары'],
  ['states', 'Состояния'],
  ['motion', 'Анимация'],
  ['fields', 'Поля'],
  ['overlays', 'Окна'],
  ['countdown', 'Отсчёт'],
  ...(AnimatedGallery ? ([['animated', 'Живое']] as const) : []),
] as const;

export type GallerySection = (typeof GALLERY_SECTIONS)[number][0];

/** A photo served by the school server in the end-to-end setup; elsewhere it fails and shows initials. */
const PHOTO = '/media/kit/photo.png';

function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.block}>
      <Text style={T.overline}>{title.toUpperCase()}</Text>
      <View style={styles.blockBody}>{children}</View>
    </View>
  );
}

function Row({ children, gap = 10 }: { children: ReactNode; gap?: number }) {
  return <View style={[styles.row, { gap }]}>{children}</View>;
}

function TokensSection() {
  const swatches: [string, string][] = [
    ['bg', C.bg],
    ['bgMid', C.bgMid],
    ['bgTop', C.bgTop],
    ['surface', C.surface],
    ['surfaceHi', C.surfaceHi],
    ['primary', C.primary],
    ['primaryLight', C.primaryLight],
    ['primaryDark', C.primaryDark],
    ['logo', C.logo],
    ['text', C.text],
    ['textSoft', C.textSoft],
    ['textMute', C.textMute],
    ['danger', C.danger],
    ['success', C.success],
    ['warning', C.warning],
    ['violet', C.violet],
    ['gold', C.gold],
    ['frost', C.frost],
  ];
  const levels = Object.entries(C.levelColors) as [LevelKey, readonly [string, string]][];
  return (
    <>
      <Block title="Цвета">
        <View style={styles.swatches}>
          {swatches.map(([name, color]) => (
            <View key={name} style={styles.swatch}>
              <View style={[styles.swatchChip, { backgroundColor: color }]} />
              <Text style={tx(T.caption, { size: 10 })}>{name}</Text>
            </View>
          ))}
        </View>
      </Block>
      <Block title="Градиенты">
        <Row>
          {[Gr.of(C.primary), Gr.of(C.violet), Gr.of(C.danger), Gr.primary].map((g, i) => (
            <LinearGradient key={i} {...g} style={styles.gradient} />
          ))}
        </Row>
        <Row>
          {levels.map(([level, [light, dark]]) => (
            <LinearGradient
              key={level}
              colors={[light, dark]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.gradient}
            />
          ))}
        </Row>
      </Block>
      <Block title="Текст">
        {(Object.keys(T) as (keyof typeof T)[]).map((k) => (
          <Text key={k} style={T[k]} numberOfLines={1}>
            {k} — Вратарь 2026
          </Text>
        ))}
      </Block>
    </>
  );
}

function ButtonsSection() {
  const [busy, setBusy] = useState(false);
  const [badge, setBadge] = useState(3);
  return (
    <>
      <Block title="PrimaryButton">
        <PrimaryButton label="Записаться на тренировку" icon="event_available" onTap={() => toast('Нажато')} expand />
        <Row>
          <PrimaryButton label="Обычная" onTap={() => setBusy(true)} />
          <PrimaryButton label="Загрузка" loading onTap={() => {}} />
        </Row>
        <Row>
          <PrimaryButton label="Недоступна" />
          <PrimaryButton label="Удалить" color={C.danger} height={44} onTap={() => setBusy(false)} />
        </Row>
        <PrimaryButton
          label={busy ? 'Идёт запрос' : 'Сохранить'}
          loading={busy}
          onTap={() => setBusy(true)}
          expand
          height={52}
        />
      </Block>
      <Block title="GhostButton">
        <Row>
          <GhostButton label="Подробнее" icon="info_outline" onTap={() => {}} />
          <GhostButton label="Отменить" icon="delete_outline" color={C.danger} onTap={() => {}} />
        </Row>
        <GhostButton label="Без действия" />
        <GhostButton label="На всю ширину" expand onTap={() => {}} />
      </Block>
      <Block title="RoundIconButton">
        <Row gap={16}>
          <RoundIconButton icon="arrow_back" tooltip="Назад" onTap={() => {}} />
          <RoundIconButton
            icon="notifications_none"
            tooltip="Уведомления"
            badge={badge}
            onTap={() => setBadge((b) => b + 1)}
          />
          <RoundIconButton icon="shopping_bag" tooltip="Корзина" badge={99} onTap={() => {}} />
          <RoundIconButton icon="chat" tooltip="Сообщения" badge={100} onTap={() => {}} />
          <RoundIconButton icon="close" label="Закрыть" />
        </Row>
        <Row>
          <GhostButton label="Счётчик +1" onTap={() => setBadge((b) => b + 1)} />
          <GhostButton label="Сбросить" onTap={() => setBadge(0)} />
        </Row>
      </Block>
      <Block title="Индикатор, разделитель">
        <Row gap={20}>
          <Spinner />
          <Spinner size={22} stroke={2.4} color={C.white} />
        </Row>
        <Divider />
      </Block>
    </>
  );
}

function ChipsSection() {
  const [picked, setPicked] = useState(1);
  const kinds = ['Все', 'Вратари', 'Индивидуально', 'Лагерь'];
  return (
    <>
      <Block title="PillChip">
        <Row>
          {kinds.map((k, i) => (
            <PillChip
              key={k}
              label={k}
              selected={picked === i}
              onTap={() => setPicked(i)}
              icon={i === 0 ? 'groups' : undefined}
            />
          ))}
        </Row>
        <Row>
          <PillChip label="Фиолетовый" selected color={C.violet} icon="workspace_premium" onTap={() => {}} />
          <PillChip label="Не выбран" selected={false} icon="workspace_premium" onTap={() => {}} />
        </Row>
      </Block>
      <Block title="Tag">
        <Row>
          <Tag text="Подтверждена" color={C.success} icon="check" />
          <Tag text="Ожидает" color={C.warning} />
          <Tag text="Отменена" color={C.danger} solid />
          <Tag text="Новое" color={C.primary} solid icon="local_fire_department" />
        </Row>
        <Row>
          {(Object.keys(C.levelColors) as LevelKey[]).map((l) => (
            <Tag key={l} text={l} color={C.levelColors[l][0]} />
          ))}
        </Row>
      </Block>
      <Block title="Logo">
        <Row gap={20}>
          <Logo size={30} />
          <Logo size={40} />
          <Logo size={64} glow />
        </Row>
      </Block>
    </>
  );
}

function PanelsSection() {
  return (
    <>
      <SectionHeader title="Ближайшие" action="Все" onAction={() => toast('Все тренировки')} padding={0} />
      <View style={styles.picture}>
        <LinearGradient {...Gr.of(C.violet)} style={StyleSheet.absoluteFill} />
        <View style={[styles.stripe, { left: 30, backgroundColor: C.warning }]} />
        <View style={[styles.stripe, { left: 140, backgroundColor: C.success }]} />
        <View style={[styles.stripe, { left: 250, backgroundColor: C.primaryLight }]} />
        <Glass blur style={styles.glassOver} testID="glass-blur">
          <Text style={T.label}>Стекло с размытием</Text>
          <Text style={T.bodySoft}>Полосы позади размыты</Text>
        </Glass>
      </View>
      <Row>
        <Glass style={styles.flex}>
          <Text style={T.label}>Обычная</Text>
        </Glass>
        <Glass color={C.surface} radius={28} style={styles.flex}>
          <Text style={T.label}>Цвет</Text>
        </Glass>
        <Glass gradient={Gr.of(C.primary)} radius={30} style={styles.flex}>
          <Text style={T.label}>Градиент</Text>
        </Glass>
      </Row>
      <Glass padding={{ horizontal: 16, vertical: 6 }}>
        <InfoRow icon="place" label="Каток" value="Ледовая арена «Север»" onTap={() => {}} />
        <InfoRow icon="schedule" label="Время" value="Сб, 10:00–11:30" color={C.violet} />
        <InfoRow
          icon="sports_hockey"
          label="Тренер"
          value="Иван Петров"
          color={C.success}
          onTap={() => {}}
          trailing={<Avatar initials="ИП" size={32} color={C.success} />}
        />
      </Glass>
    </>
  );
}

function PeopleSection() {
  return (
    <>
      <Block title="Avatar">
        <Row gap={14}>
          <Avatar initials="ма" size={56} />
          <Avatar initials="ИП" size={56} color={C.levelColors.advanced[0]} ring label="Иван Петров" />
          <Avatar
            initials="ФО"
            size={56}
            url={PHOTO}
            ring
            color={C.levelColors.pro[0]}
            label="С фото"
            testID="avatar-photo"
          />
          <Avatar
            initials="НФ"
            size={56}
            url="/media/kit/missing.png"
            label="Фото не загрузилось"
            testID="avatar-broken"
          />
          <Avatar initials="ЛЕ" size={36} color={C.levelColors.intermediate[0]} />
        </Row>
      </Block>
      <Block title="CoverHeader">
        <View style={styles.coverFrame}>
          <CoverHeader color={C.violet}>
            <Tag text="Программа" color={C.white} />
            <Text style={[T.headline, { marginTop: 8 }]}>Вратарская техника</Text>
            <Text style={T.bodySoft}>8 занятий · до 6 человек</Text>
          </CoverHeader>
        </View>
      </Block>
    </>
  );
}

const fakeError = new ApiException('Нет интернета. Проверьте подключение к сети.');

function StatesSection() {
  const [mode, setMode] = useState<'data' | 'error' | 'loading' | 'refreshing'>('data');
  const states: Record<typeof mode, QueryState<string[]>> = {
    data: { data: ['Пн 10:00', 'Ср 18:30'], error: null, status: 'success', isFetching: false },
    error: { data: ['Пн 10:00'], error: fakeError, status: 'error', isFetching: false },
    loading: { data: undefined, error: null, status: 'pending', isFetching: true },
    refreshing: { data: ['Пн 10:00 (старое)'], error: null, status: 'success', isFetching: true },
  };
  const q = states[mode];
  return (
    <>
      <Block title="AsyncView">
        <Row>
          {(['data', 'error', 'loading', 'refreshing'] as const).map((m) => (
            <PillChip key={m} label={m} selected={mode === m} onTap={() => setMode(m)} />
          ))}
        </Row>
        <Glass padding={0}>
          <AsyncView
            value={q}
            data={(list) => (
              <View style={{ padding: 16 }}>
                {list.map((s) => (
                  <Text key={s} style={T.body}>
                    {s}
                  </Text>
                ))}
              </View>
            )}
            loading={<SkeletonList count={2} height={40} padding={16} />}
            onRetry={() => setMode('data')}
          />
        </Glass>
      </Block>
      <Block title="ErrorView">
        <ErrorView error={fakeError} onRetry={() => toast('Повтор')} />
      </Block>
    </>
  );
}

/** Only the looping animations: the profiler check counts React commits here. */
function MotionSection() {
  return (
    <View testID="motion-section">
      <Block title="Skeleton">
        <Skeleton height={92} radius={22} />
        <Row>
          <Skeleton height={40} width={40} radius={20} />
          <Skeleton height={14} width={180} radius={7} />
        </Row>
      </Block>
      <EmptyView
        icon="event_busy"
        title="Пока нет записей"
        subtitle="Запишитесь на ближайшую тренировку"
        action="Выбрать"
        onAction={() => {}}
      />
      <Row gap={16}>
        <RoundIconButton icon="notifications_none" tooltip="Уведомления" badge={7} onTap={() => {}} />
      </Row>
    </View>
  );
}

function StaggerBlock() {
  const [round, setRound] = useState(0);
  return (
    <Block title="StaggerX.stagger">
      <GhostButton label="Повторить вход" onTap={() => setRound((r) => r + 1)} />
      <View key={round}>
        {['Первый', 'Второй', 'Третий', 'Четвёртый'].map((t, i) => (
          <View key={t} style={{ marginBottom: 8 }}>
            {StaggerX.stagger(
              <Glass padding={12}>
                <Text style={T.label}>{t}</Text>
              </Glass>,
              i,
            )}
          </View>
        ))}
      </View>
    </Block>
  );
}

function FieldsSection() {
  const [name, setName] = useState('Миша');
  const [phone, setPhone] = useState('+7 999');
  const [note, setNote] = useState('');
  const [on, setOn] = useState(true);
  const [off, setOff] = useState(false);
  const [level, setLevel] = useState(40);
  return (
    <>
      <Block title="TextField">
        <TextField label="Имя" value={name} onChangeText={setName} testID="field-name" />
        <TextField label="Фамилия" hint="Как в паспорте" value="" onChangeText={() => {}} testID="field-empty" />
        <TextField
          label="Телефон"
          value={phone}
          onChangeText={setPhone}
          error="Введите номер полностью"
          keyboardType="phone-pad"
          testID="field-error"
        />
        <TextField label="Заметка" hint="Что важно знать тренеру" value={note} onChangeText={setNote} multiline />
      </Block>
      <Block title="Switch">
        <Row gap={20}>
          <Switch value={on} onValueChange={setOn} label="Напоминания" testID="switch-on" />
          <Switch value={off} onValueChange={setOff} label="Новости" testID="switch-off" />
          <Switch value={false} label="Недоступно" />
        </Row>
      </Block>
      <Block title={`Slider · ${Math.round(level)}`}>
        <Slider value={level} min={0} max={100} step={1} onValueChange={setLevel} label="Уровень" testID="slider" />
      </Block>
    </>
  );
}

function OverlaysSection() {
  const [answer, setAnswer] = useState<string>('—');
  const [sheet, setSheet] = useState(false);
  const [dialog, setDialog] = useState(false);
  return (
    <>
      <Block title="toast">
        <Row>
          <GhostButton label="Успех" icon="check_circle" onTap={() => toast('Запись подтверждена')} />
          <GhostButton
            label="Ошибка"
            icon="error_outline"
            color={C.danger}
            onTap={() => toast('Не удалось отменить запись', true)}
          />
        </Row>
      </Block>
      <Block title="confirmDialog">
        <Row>
          <GhostButton
            label="Спросить"
            onTap={async () =>
              setAnswer(
                String(
                  await confirmDialog({
                    confirm: 'Выйти',
                    title: 'Выйти из профиля?',
                    message: 'Потребуется снова войти',
                  }),
                ),
              )
            }
          />
          <GhostButton
            label="Опасное"
            color={C.danger}
            onTap={async () =>
              setAnswer(String(await confirmDialog({ confirm: 'Удалить', title: 'Удалить карточку?', danger: true })))
            }
          />
        </Row>
        <Text style={T.bodySoft} testID="confirm-answer">
          Ответ: {answer}
        </Text>
      </Block>
      <Block title="Dialog, BottomSheet">
        <Row>
          <GhostButton label="Диалог" onTap={() => setDialog(true)} />
          <GhostButton label="Шторка" onTap={() => setSheet(true)} />
        </Row>
      </Block>
      <StaggerBlock />
      <Dialog
        visible={dialog}
        title="Правила отмены"
        message="Отменить запись можно не позже чем за 24 часа до начала."
        onDismiss={() => setDialog(false)}
        actions={[{ label: 'Понятно', bold: true, onPress: () => setDialog(false) }]}
      />
      <BottomSheet visible={sheet} onClose={() => setSheet(false)} label="Запись" testID="sheet">
        <View style={{ paddingHorizontal: 20, gap: 12 }}>
          <Text style={T.title}>Запись на тренировку</Text>
          <InfoRow icon="today" label="Когда" value="Суббота, 10:00" />
          <PrimaryButton label="Записаться" expand onTap={() => setSheet(false)} />
        </View>
      </BottomSheet>
    </>
  );
}

function CountdownSection() {
  const [base] = useState(() => Date.now());
  return (
    <>
      <Block title="Больше суток">
        <Countdown target={base + 26 * 3600_000} />
      </Block>
      <Block title="Меньше суток">
        <Countdown target={base + 3 * 3600_000 + 59_000} />
      </Block>
      <Block title="Прошло">
        <Countdown target={base - 1000} />
      </Block>
    </>
  );
}

const SECTIONS: Record<GallerySection, ComponentType> = {
  tokens: TokensSection,
  buttons: ButtonsSection,
  chips: ChipsSection,
  panels: PanelsSection,
  people: PeopleSection,
  states: StatesSection,
  motion: MotionSection,
  fields: FieldsSection,
  overlays: OverlaysSection,
  countdown: CountdownSection,
  animated: AnimatedGallery ?? TokensSection,
};

function isSection(s: string | undefined): s is GallerySection {
  return !!s && GALLERY_SECTIONS.some(([k]) => k === s);
}

export function ControlsGallery({ section }: { section?: string }) {
  const insets = useSafeAreaInsets();
  const [current, setCurrent] = useState<GallerySection>(isSection(section) ? section : 'buttons');
  const Body = SECTIONS[current];
  return (
    <View style={styles.root} testID="kit-gallery">
      <LinearGradient {...Gr.page} style={StyleSheet.absoluteFill} />
      <View style={{ paddingTop: insets.top + 8 }}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {GALLERY_SECTIONS.map(([key, title]) => (
            <PillChip
              key={key}
              label={title}
              selected={current === key}
              onTap={() => setCurrent(key)}
              testID={`tab-${key}`}
            />
          ))}
        </ScrollView>
      </View>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 40 }]} key={current}>
        <Body />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  tabs: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  body: { padding: 20, gap: 18 },
  block: { gap: 10 },
  blockBody: { gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  flex: { flex: 1 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatch: { width: 56, alignItems: 'center', gap: 4 },
  swatchChip: { width: 44, height: 44, borderRadius: 12, borderWidth: 1, borderColor: C.line },
  gradient: { width: 72, height: 48, borderRadius: 12 },
  picture: { height: 170, borderRadius: 22, overflow: 'hidden', justifyContent: 'center', padding: 20 },
  stripe: { position: 'absolute', top: 0, bottom: 0, width: 36, transform: [{ rotate: '20deg' }] },
  glassOver: { alignSelf: 'stretch' },
  coverFrame: { marginHorizontal: -20 },
});
