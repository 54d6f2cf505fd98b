// One pass offer: sessions count in a ring, title, description, price per session and validity, the price.
import { StyleSheet, View } from 'react-native';
import type { PassPlan } from '@/core/models';
import { fontFace } from '@/core/theme/fonts';
import { C, T, tx, withAlpha, type Color, type Gradient } from '@/core/theme/tokens';
import { Glass, Pressable, Text } from '@/core/ui';
import { Fmt } from '@/core/format/fmt';
import { offerLine } from './passes_logic';

function fill(accent: Color): Gradient {
  return {
    colors: [withAlpha(accent, 0.28), withAlpha(C.surface, 0.5)],
    locations: [0, 1],
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
  };
}

export function OfferCard({ plan: p, accent, onTap }: { plan: PassPlan; accent: Color; onTap: () => void }) {
  return (
    <Pressable onTap={onTap} scale={0.96} testID={`plan-${p.id}`}>
      <Glass blur radius={22} gradient={fill(accent)} style={styles.row}>
        <View style={styles.ring}>
          <Text style={T.title}>{'×' + p.sessionsCount}</Text>
        </View>
        <View style={styles.fill}>
          <Text style={T.cardTitle} numberOfLines={2}>
            {p.title}
          </Text>
          {p.description ? <Text style={[T.caption, styles.gap2]}>{p.description}</Text> : null}
          <Text style={[tx(T.overline, { color: C.textSoft }), styles.gap4]}>{offerLine(p)}</Text>
        </View>
        <Text style={styles.price} numberOfLines={1}>
          {Fmt.money(p.price)}
        </Text>
      </Glass>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  fill: { flex: 1 },
  ring: {
    width: 58,
    height: 58,
    borderRadius: 29,
    borderWidth: 2,
    borderColor: withAlpha(C.white, 0.3),
    alignItems: 'center',
    justifyContent: 'center',
  },
  price: { fontFamily: fontFace('FiraSansExtraCondensed', 600), fontSize: 19, lineHeight: 22, color: C.text },
  gap2: { marginTop: 2 },
  gap4: { marginTop: 4 },
});
