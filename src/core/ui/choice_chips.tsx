// A sideways strip of choice chips: "Все" first, then one chip per option; one choice at a time, a second tap on the
// chosen chip goes back to all.
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { IconName } from './icon';
import { toggledChoice } from './choice_logic';
import { TOUCH_TARGET } from './controls_logic';
import { CHIP_HEIGHT, PillChip } from './pill_chip';

export interface ChipOption {
  id: string;
  label: string;
  icon?: IconName;
}

export interface ChoiceChipsProps {
  options: readonly ChipOption[];
  chosen: string | null;
  onChoose: (id: string | null) => void;
  /** Room before the first and after the last chip. */
  inset: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Each chip's test id is this prefix and the option's id ("all" for "Все"). */
  chipTestIDPrefix?: string;
}

export function ChoiceChips({ options, chosen, onChoose, inset, style, testID, chipTestIDPrefix }: ChoiceChipsProps) {
  const chipID = (id: string) => (chipTestIDPrefix === undefined ? undefined : chipTestIDPrefix + id);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.strip, style]}
      contentContainerStyle={[styles.content, { paddingHorizontal: inset }]}
      testID={testID}
    >
      <PillChip label="Все" selected={chosen === null} onTap={() => onChoose(null)} testID={chipID('all')} />
      {options.map((o) => (
        <PillChip
          key={o.id}
          label={o.label}
          icon={o.icon}
          selected={chosen === o.id}
          onTap={() => onChoose(toggledChoice(chosen, o.id))}
          testID={chipID(o.id)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { height: 58, flexGrow: 0 },
  // Room above and below the chips for their 48 high targets, which the strip would cut.
  content: { alignItems: 'center', gap: 8, paddingVertical: (TOUCH_TARGET - CHIP_HEIGHT) / 2 },
});
