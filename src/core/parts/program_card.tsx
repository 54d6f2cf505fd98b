// The card of one training program: cover, kind tag, title, format and price. A tap opens the program.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { GradientFill, NetImage, Pressable, Tag, Text } from '@/core/ui';
import { Fmt } from '@/core/format/fmt';
import type { Program } from '@/core/models/catalog';
import { ProgramKindX } from '@/core/models/summaries';
import { C, Gr, T, tx, withAlpha } from '@/core/theme/tokens';

/**
 * Width and height are numbers in layout units, not percentages; the card does not measure its
 * content to choose them.
 */
export interface ProgramCardProps {
  program: Program;
  /** Fixed width; without it the card takes its parent's width. */
  width?: number;
  /** The card's height (the home strip is 210 high). */
  height?: number;
  /**
   * Called by the Pressable around the whole card; the card does no navigation itself.
   */
  onTap: () => void;
  /**
   * Defaults to program-<id>. The cover's nativeID is built the same way but ignores this prop, so
   * setting testID leaves it unchanged.
   */
  testID?: string;
}

/**
 * The layers paint in the order written: cover, dark gradient, then the tag and texts, so moving
 * the gradient last would dim the texts too. Its stops are shares of the height: at 210 it is
 * clear down to about 52, reaches 0.35 opacity at 105 and 0.92 at the bottom edge, behind the
 * title and price. A given width goes to both the Pressable and the box; without one the Pressable
 * stretches and the box follows it.
 */
export function ProgramCard({ program: p, width, height = 210, onTap, testID }: ProgramCardProps) {
  // Made from the program's own colour and handed to NetImage as the placeholder for the cover.
  const g = Gr.of(p.color);
  return (
    <Pressable
      onTap={onTap}
      scale={0.96}
      testID={testID ?? `program-${p.id}`}
      style={width === undefined ? styles.stretch : { width }}
    >
      <View style={[styles.box, { height }, width === undefined ? null : { width }]}>
        <View style={StyleSheet.absoluteFill} nativeID={`program-${p.id}`}>
          <NetImage
            url={p.coverUrl}
            style={StyleSheet.absoluteFill}
            placeholder={<GradientFill gradient={g} style={StyleSheet.absoluteFill} />}
          />
        </View>
        <LinearGradient
          colors={[C.transparent, C.transparent, withAlpha(C.bg, 0.35), withAlpha(C.bg, 0.92)]}
          locations={[0, 0.25, 0.5, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <View style={styles.tag}>
          <Tag text={ProgramKindX.title(p.kind)} icon={ProgramKindX.icon(p.kind)} color={p.color} solid />
        </View>
        <View style={styles.bottom}>
          <Text style={T.cardTitle} numberOfLines={2}>
            {p.title}
          </Text>
          <Text style={[T.caption, styles.gap4]} numberOfLines={1}>
            {`${p.format} · ${p.durationMin} мин`}
          </Text>
          <View style={styles.priceRow}>
            <Text style={[T.label, styles.price]} numberOfLines={1} testID="card-price">
              {'от ' + Fmt.money(p.price)}
            </Text>
            {p.nextStartsAt ? (
              <Text style={[T.overline, styles.next]} numberOfLines={1}>
                {Fmt.relDay(p.nextStartsAt)}
              </Text>
            ) : null}
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The box clips the cover and the gradient to its rounded corners. The tag and the bottom block
 * are placed absolutely, so a two-line title grows upwards from the bottom edge and never changes
 * the card's height.
 */
const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  box: { borderRadius: 28, overflow: 'hidden', backgroundColor: C.surface },
  tag: { position: 'absolute', top: 12, left: 12 },
  bottom: { position: 'absolute', left: 14, right: 14, bottom: 14 },
  gap4: { marginTop: 4 },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  // The price has priority: the next start gives way.
  price: { ...tx(T.label, {}), color: C.primaryLight, flexShrink: 0 },
  next: { color: C.textSoft, flex: 1, textAlign: 'right' },
});
