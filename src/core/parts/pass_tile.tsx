// The card of one pass: a ring of the sessions left, the plan, what the pass allows now, its status tag.
import { StyleSheet, View } from 'react-native';
import { Entrance, Glass, Tag, Text } from '@/core/ui';
import type { Pass } from '@/core/models';
import { C, T, withAlpha, type Gradient } from '@/core/theme/tokens';
import { passRing, passStatus, passSubtitle } from './part_rules';
import { ProgressRing } from './progress_ring';

/**
 * Runs from the top left corner to the bottom right; colors and locations pair up by index, so
 * they must stay the same length. Kept outside the component so that renders share one object.
 */
const ACTIVE_FILL: Gradient = {
  colors: [withAlpha(C.success, 0.18), withAlpha(C.surface, 0.4)],
  locations: [0, 1],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/**
 * The ring and the number in it can differ: passRing is 0 unless the pass is active, but the
 * number is always sessionsLeft. An active pass with 3 of 8 left fills 0.375 of the ring; an
 * expired one with 3 left shows an empty ring around a 3.
 */
export function PassTile({ pass: p, testID }: { pass: Pass; testID?: string }) {
  // Decides only the card's fill and the ring's colour. The subtitle and the tag work from the
  // status themselves.
  const active = p.status === 'ACTIVE';
  // A status that passStatus does not know gets the title and colour of a cancelled pass.
  const status = passStatus(p.status);
  return (
    <Entrance duration={300}>
      <Glass
        radius={22}
        padding={14}
        gradient={active ? ACTIVE_FILL : undefined}
        style={styles.row}
        testID={testID ?? `pass-${p.id}`}
      >
        <View style={styles.ring}>
          <ProgressRing
            value={passRing(p)}
            size={56}
            stroke={5}
            color={active ? C.success : C.textMute}
            label={`Осталось занятий: ${p.sessionsLeft}`}
          />
          <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
            <Text style={T.cardTitle}>{String(p.sessionsLeft)}</Text>
          </View>
        </View>
        <View style={styles.fill}>
          <Text style={T.label} numberOfLines={2}>
            {p.plan.title}
          </Text>
          <Text style={[T.caption, styles.gap2]}>{passSubtitle(p)}</Text>
          {p.child ? (
            <Text
              style={[T.overline, styles.gap2]}
              numberOfLines={1}
            >{`${p.child.firstName} ${p.child.lastName}`}</Text>
          ) : null}
        </View>
        <Tag text={status.title} color={status.color} />
      </Glass>
    </Entrance>
  );
}

/**
 * The ring box must match the size of 56 given to ProgressRing, because the number is centred over
 * this box, not over the ring itself.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  ring: { width: 56, height: 56 },
  center: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  gap2: { marginTop: 2 },
});
