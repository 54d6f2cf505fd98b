// The quantity pill of the product page and the cart lines: minus, the value, plus.
import { StyleSheet, View } from 'react-native';
import { Entrance, Icon, Pressable, Text } from '@/core/ui';
import { C, T } from '@/core/theme/tokens';
import { MAX_QTY } from '@/core/cart/cart';

const TARGET = 48;

export interface QtyStepperProps {
  value: number;
  onChanged: (value: number) => void;
  /** 36 high instead of 52 (cart lines). */
  small?: boolean;
  /** The highest value plus may reach: 20, or fewer when the stock is lower. */
  max?: number;
  /** The lowest value minus may reach: 1, or 0 where minus at 1 offers to remove (cart lines). */
  min?: 0 | 1;
  testID?: string;
}

export function QtyStepper({ value, onChanged, small = false, max = MAX_QTY, min = 1, testID }: QtyStepperProps) {
  const height = small ? 36 : 52;
  const top = Math.max(1, Math.min(MAX_QTY, Math.trunc(max)));
  const canLess = value > min;
  const removes = value <= 1 && min === 0;
  const canMore = value <= top - 1;
  return (
    <View style={[styles.pill, { height }]} testID={testID}>
      <StepButton
        icon={removes ? 'delete_outline' : 'remove'}
        label={removes ? 'Убрать' : 'Меньше'}
        enabled={canLess}
        onTap={() => onChanged(value - 1)}
        small={small}
        testID="qty-remove"
      />
      <View style={styles.value}>
        <Entrance key={value} duration={180} scaleFrom={0} fade="linear" move="linear">
          <Text style={T.label} testID={testID ? `${testID}-value` : undefined}>
            {String(value)}
          </Text>
        </Entrance>
      </View>
      <StepButton
        icon="add"
        label="Больше"
        enabled={canMore}
        onTap={() => onChanged(value + 1)}
        small={small}
        testID="qty-add"
      />
    </View>
  );
}

function StepButton({
  icon,
  label,
  enabled,
  onTap,
  small,
  testID,
}: {
  icon: string;
  label: string;
  enabled: boolean;
  onTap: () => void;
  small: boolean;
  testID: string;
}) {
  const width = small ? 28 : 30;
  // The finger's target is 48 × 48 around the drawn button; the pill keeps its drawn size.
  const target = { marginHorizontal: (width - TARGET) / 2 };
  const off = {
    accessible: true,
    accessibilityRole: 'button' as const,
    accessibilityLabel: label,
    'aria-disabled': true,
  };
  return (
    <Pressable onTap={enabled ? onTap : null} label={label} testID={testID} style={[styles.target, target]}>
      <View
        style={[styles.button, { width, height: small ? 36 : 52, opacity: enabled ? 1 : 0.35 }]}
        {...(enabled ? null : off)}
      >
        <Icon name={icon} size={18} color={C.text} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 30,
    backgroundColor: C.fill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.line,
    paddingHorizontal: 4,
  },
  target: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
  value: { minWidth: 24, alignItems: 'center' },
});
