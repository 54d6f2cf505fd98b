// "Данные": the child's personal data, each row only when it has something to say.
import { View } from 'react-native';
import { Glass, InfoRow, SectionHeader } from '@/core/ui';
import { Loc, push } from '@/boot/router';
import type { Child } from '@/core/models';
import { infoLines } from './child_rules';
import { SECTION_PADDING } from './section';

export function Info({ child }: { child: Child }) {
  return (
    <View testID="child-info">
      <SectionHeader title="Данные" padding={SECTION_PADDING} />
      <Glass blur radius={22} padding={{ horizontal: 14, vertical: 4 }}>
        {infoLines(child).map((row) => {
          const coachId = row.coachId;
          return (
            <InfoRow
              key={row.key}
              icon={row.icon}
              label={row.label}
              value={row.value}
              color={row.color}
              valueLines={row.key === 'medical' || row.key === 'notes' ? 0 : 2}
              onTap={coachId ? () => void push(Loc.coach(coachId)) : undefined}
              testID={`info-${row.key}`}
            />
          );
        })}
      </Glass>
    </View>
  );
}
