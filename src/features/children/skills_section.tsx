// "Карта навыков": the latest assessment as a radar against the previous one, the coach's comment and name; for a
// coach the action that opens the assessment sheet.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { assess, useUnsentCount } from '@/core/data';
import { Fmt } from '@/core/format/fmt';
import type { Child } from '@/core/models';
import { C, T, withAlpha } from '@/core/theme/tokens';
import { Avatar, Glass, Icon, SectionHeader, SkillRadar, Text, toast, useAlive, usePageWidth } from '@/core/ui';
import { AssessSheet } from './assess_sheet';
import { runAssess } from './child_flows';
import { levelLight } from './child_rules';
import { Legend } from './legend';
import { SECTION_PADDING } from './section';
import { initialsOf, latestAssessment, personName, previousAssessment, studentRef } from './skills_logic';

export interface ChildSectionProps {
  child: Child;
  coachView: boolean;
  /** After a successful save: the page reloads its child. */
  onChanged: () => void;
}

const RADAR = 300;
// The page's side padding and the panel's own.
const AROUND = 2 * 16 + 2 * 17;

export function Skills({ child, coachView, onChanged }: ChildSectionProps) {
  const alive = useAlive();
  const width = usePageWidth();
  const [open, setOpen] = useState(false);
  const waiting = useUnsentCount((i) => i.kind === 'assess' && i.studentId === child.id);
  const latest = latestAssessment(child);
  const before = previousAssessment(child);
  const color = levelLight(child);
  const size = Math.min(RADAR, width - AROUND);

  const save = (scores: Record<string, number>, comment: string) => {
    setOpen(false);
    void runAssess(() => assess(studentRef(child), scores, comment.trim()), { isShown: alive, toast, onChanged });
  };

  return (
    <View testID="skills">
      <SectionHeader
        title="Карта навыков"
        action={coachView ? 'Оценить' : undefined}
        onAction={coachView ? () => setOpen(true) : undefined}
        padding={SECTION_PADDING}
      />
      {waiting > 0 ? (
        <View style={styles.waiting} testID="assess-pending">
          <Icon name="schedule" size={16} color={C.warning} />
          <Text style={[T.caption, { color: C.warning }]}>
            {waiting === 1 ? 'Новая оценка ещё не отправлена' : `Не отправлено оценок: ${waiting}`}
          </Text>
        </View>
      ) : null}
      <Glass blur radius={22}>
        {latest ? (
          <View>
            <View style={styles.center}>
              <SkillRadar
                scores={latest.scores}
                before={before?.scores ?? null}
                size={size}
                color={color}
                labels
                testID="skills-radar"
              />
            </View>
            <View style={styles.legends}>
              <Legend color={color} text={`Сейчас · ${Fmt.dayMonth(latest.createdAt)}`} testID="legend-now" />
              {before ? (
                <Legend
                  color={withAlpha(C.white, 0x8a / 255)}
                  line
                  text={`Было · ${Fmt.dayMonth(before.createdAt)}`}
                  testID="legend-before"
                />
              ) : null}
            </View>
            {latest.comment ? (
              <View style={styles.comment}>
                <Text style={[T.body, styles.italic]} testID="skills-comment">{`«${latest.comment}»`}</Text>
              </View>
            ) : null}
            {latest.coach ? (
              <View style={styles.coach}>
                <Avatar
                  url={latest.coach.photoUrl}
                  initials={initialsOf(latest.coach)}
                  color={latest.coach.color}
                  size={26}
                />
                <Text style={T.caption}>{personName(latest.coach)}</Text>
              </View>
            ) : null}
          </View>
        ) : (
          <View style={styles.empty} testID="skills-empty">
            <Icon name="radar" size={46} color={C.textMute} />
            <Text style={[T.bodySoft, styles.centerText]}>
              {coachView
                ? 'Оцените навыки ученика — родитель увидит прогресс'
                : 'После первых тренировок тренер оценит навыки — здесь появится карта прогресса'}
            </Text>
          </View>
        )}
      </Glass>
      {coachView ? <AssessSheet visible={open} child={child} onCancel={() => setOpen(false)} onSave={save} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 },
  center: { alignItems: 'center' },
  legends: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 14 },
  comment: { marginTop: 12, backgroundColor: withAlpha(C.white, 0.05), borderRadius: 16, padding: 12 },
  italic: { fontStyle: 'italic', color: C.textSoft },
  coach: { marginTop: 10, flexDirection: 'row', alignItems: 'center', gap: 8 },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 20 },
  centerText: { textAlign: 'center' },
});
