// The week switcher: a step back, the week's range, a step forward; a small spinner while the new week loads.
import { StyleSheet, View } from 'react-native';
import { Glass, Spinner, Text } from '@/core/ui';
import { C, T } from '@/core/theme/tokens';
import { weekRangeText } from './coach_logic';
import { IconTap } from './icon_tap';

export function WeekSwitcher({
  from,
  loading,
  onStep,
}: {
  from: Date;
  loading: boolean;
  onStep: (weeks: number) => void;
}) {
  return (
    <Glass blur radius={30} padding={4} style={styles.row} testID="week-switcher">
      <IconTap icon="chevron_left" color={C.text} label="Прошлая неделя" onTap={() => onStep(-1)} testID="week-prev" />
      <View style={styles.middle}>
        <Text style={[T.label, styles.range]} numberOfLines={1} testID="week-range">
          {weekRangeText(from)}
        </Text>
        {loading ? (
          <View style={styles.spinner} testID="week-loading">
            <Spinner size={14} stroke={2} color={C.primaryLight} label="Загрузка" />
          </View>
        ) : null}
      </View>
      <IconTap
        icon="chevron_right"
        color={C.text}
        label="Следующая неделя"
        onTap={() => onStep(1)}
        testID="week-next"
      />
    </Glass>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  range: { textAlign: 'center' },
  spinner: { position: 'absolute', right: 4 },
});
