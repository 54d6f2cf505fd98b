// One notification switch of the settings: shows the new value at once, puts it back silently when refused.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { updateMe } from '@/core/data';
import { C, T, tx } from '@/core/theme/tokens';
import { Switch, Text, useAlive } from '@/core/ui';
import type { NotifyKey } from './profile_logic';

export interface NotifySwitchProps {
  title: string;
  subtitle: string;
  field: NotifyKey;
  /** The user's value when the switch is created; afterwards the switch keeps its own. */
  initial: boolean;
}

export function NotifySwitch({ title, subtitle, field, initial }: NotifySwitchProps) {
  const [value, setValue] = useState(initial);
  const alive = useAlive();
  const change = (next: boolean) => {
    setValue(next);
    updateMe({ [field]: next }).catch(() => {
      if (alive()) setValue(!next);
    });
  };
  return (
    <View style={styles.row} testID={`switch-${field}`}>
      <View style={styles.texts}>
        <Text style={tx(T.label, { size: 15 })}>{title}</Text>
        <Text style={[T.caption, styles.subtitle]}>{subtitle}</Text>
      </View>
      <Switch value={value} onValueChange={change} label={title} testID={`switch-${field}-toggle`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    gap: 12,
    borderTopWidth: 1,
    borderTopColor: C.line,
  },
  texts: { flex: 1 },
  subtitle: { marginTop: 2 },
});
