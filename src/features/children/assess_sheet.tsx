// The coach's assessment sheet: one slider per skill (1–10), a live radar against the latest assessment, a comment.
import { useState } from 'react';
import { draftKey, outbox } from '@/core/data';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { Child } from '@/core/models';
import { C, T, tx } from '@/core/theme/tokens';
import { BottomSheet, PrimaryButton, SkillRadar, SKILLS, Slider, Text, TextField, type SkillKey } from '@/core/ui';
import { latestAssessment, SCORE_MAX, SCORE_MIN, seedScores } from './skills_logic';
import { ClearDraft } from './note_sheet';
import { useSheetSession } from './sheet_session';

export interface AssessSheetProps {
  visible: boolean;
  child: Child;
  onCancel: () => void;
  onSave: (scores: Record<SkillKey, number>, comment: string) => void;
}

export function AssessSheet({ visible, child, onCancel, onSave }: AssessSheetProps) {
  const session = useSheetSession(visible);
  return (
    <BottomSheet visible={visible} onClose={onCancel} label="Оценка навыков" testID="assess-sheet">
      {session > 0 ? <AssessBody key={session} child={child} onSave={onSave} /> : null}
    </BottomSheet>
  );
}

function AssessBody({ child, onSave }: { child: Child; onSave: AssessSheetProps['onSave'] }) {
  const latest = latestAssessment(child);
  const key = draftKey('assess', child.id);
  const [seed] = useState(() => seedScores(latest));
  const [draft] = useState(() => {
    const d = outbox().state.drafts[key];
    return d?.kind === 'assess' ? d : null;
  });
  const [scores, setScoresState] = useState<Record<SkillKey, number>>(() => ({ ...seed, ...draft?.scores }));
  const [comment, setCommentState] = useState(draft?.comment ?? '');
  // What differs from a fresh sheet stays as the student's draft until saved or cleared.
  const changed = (s: Record<SkillKey, number>, c: string) =>
    c.trim() !== '' || SKILLS.some((k) => s[k.key] !== seed[k.key]);
  const keep = (s: Record<SkillKey, number>, c: string) =>
    outbox().setDraft(key, changed(s, c) ? { kind: 'assess', scores: s, comment: c } : null);
  const setScores = (update: (prev: Record<SkillKey, number>) => Record<SkillKey, number>) =>
    setScoresState((prev) => {
      const next = update(prev);
      if (next !== prev) keep(next, comment);
      return next;
    });
  const setComment = (c: string) => {
    setCommentState(c);
    keep(scores, c);
  };
  const clear = () => {
    setScoresState(seed);
    setCommentState('');
    outbox().setDraft(key, null);
  };
  return (
    <ScrollView
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID="assess-scroll"
    >
      <Text accessibilityRole="header" aria-level={2} style={T.title}>{`Оценка навыков · ${child.firstName}`}</Text>
      <Text style={[T.caption, styles.gap4]}>Шкала 1–10. Родитель увидит радар и сравнение с прошлой оценкой.</Text>
      <View style={[styles.center, styles.gap10]}>
        <SkillRadar
          scores={scores}
          before={latest?.scores ?? null}
          size={220}
          color={C.primary}
          testID="assess-radar"
        />
      </View>
      {SKILLS.map((s) => (
        <ScoreRow
          key={s.key}
          skill={s.key}
          label={s.label}
          value={scores[s.key]}
          onChange={(v) => setScores((prev) => (prev[s.key] === v ? prev : { ...prev, [s.key]: v }))}
        />
      ))}
      <View style={styles.gap10}>
        <TextField
          label="Комментарий для родителя"
          value={comment}
          onChangeText={setComment}
          multiline
          numberOfLines={2}
          maxLength={1000}
          testID="assess-comment"
        />
      </View>
      <View style={styles.gap16}>
        <PrimaryButton
          label="Сохранить оценку"
          expand
          height={56}
          onTap={() => {
            outbox().setDraft(key, null);
            onSave(scores, comment);
          }}
          testID="assess-save"
        />
      </View>
      {changed(scores, comment) ? <ClearDraft onTap={clear} testID="assess-clear" /> : null}
    </ScrollView>
  );
}

const THUMB_ROOM = 20;

function ScoreRow({
  skill,
  label,
  value,
  onChange,
}: {
  skill: SkillKey;
  label: string;
  value: number;
  onChange: (v: number) => void;
}) {
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  // A saved 0 sits at the slider's start and reads 0 until moved.
  const frac = (Math.max(SCORE_MIN, value) - SCORE_MIN) / (SCORE_MAX - SCORE_MIN);
  const x = THUMB_ROOM + frac * Math.max(0, width - 2 * THUMB_ROOM);
  return (
    <View style={styles.row} testID={`score-${skill}`}>
      <Text style={[T.body, styles.label]} numberOfLines={1}>
        {label}
      </Text>
      <View
        style={styles.slider}
        onLayout={(e: LayoutChangeEvent) => {
          setWidth(e.nativeEvent.layout.width);
        }}
      >
        <Slider
          value={Math.max(SCORE_MIN, value)}
          min={SCORE_MIN}
          max={SCORE_MAX}
          step={1}
          label={label}
          onValueChange={(v) => {
            setDragging(true);
            onChange(Math.round(v));
          }}
          onSlidingComplete={() => setDragging(false)}
          testID={`slider-${skill}`}
        />
        {dragging ? (
          <View pointerEvents="none" style={[styles.bubble, { left: x - BUBBLE / 2 }]}>
            <Text style={styles.bubbleText}>{String(value)}</Text>
          </View>
        ) : null}
      </View>
      <Text style={[T.label, styles.value]} testID={`score-${skill}-value`}>
        {String(value)}
      </Text>
    </View>
  );
}

const BUBBLE = 30;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 20 },
  center: { alignItems: 'center' },
  gap4: { marginTop: 4 },
  gap10: { marginTop: 10 },
  gap16: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { width: 96 },
  slider: { flex: 1 },
  value: { width: 26, textAlign: 'right' },
  bubble: {
    position: 'absolute',
    top: -26,
    width: BUBBLE,
    height: BUBBLE,
    borderRadius: BUBBLE / 2,
    backgroundColor: C.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { ...tx(T.label, { size: 13 }), color: C.white },
});
