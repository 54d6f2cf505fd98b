import { act, render } from '@testing-library/react-native';
import { Text as RNText, TextInput, View } from 'react-native';
import { EmptyView, GhostButton, InfoRow, PillChip, PrimaryButton, SectionHeader, Tag, TextField } from '..';

// A system text size of 2× must render at 1.25×, so every text the kit draws carries the cap.
it('every text and field of the kit caps the system text scale at 1.25', async () => {
  const screen = render(
    <View>
      <PrimaryButton label="Записаться" icon="sports_hockey" onTap={() => {}} />
      <GhostButton label="Позвонить" icon="call" onTap={() => {}} />
      <PillChip label="Лёд" icon="sports_hockey" selected onTap={() => {}} />
      <Tag text="Новое" color="#22C58B" icon="check" />
      <SectionHeader title="Программы" action="Все" onAction={() => {}} />
      <InfoRow icon="place" label="Каток" value="Ледовая арена" onTap={() => {}} />
      <EmptyView icon="search_off" title="Ничего не нашлось" subtitle="Попробуйте другой запрос" />
      <TextField label="Электронная почта" value="a@b.ru" onChangeText={() => {}} />
    </View>,
  );
  await act(async () => {});
  const texts = screen.UNSAFE_getAllByType(RNText);
  const fields = screen.UNSAFE_getAllByType(TextInput);
  expect(texts.length).toBeGreaterThan(10);
  expect(fields).toHaveLength(1);
  for (const node of [...texts, ...fields]) expect(node.props.maxFontSizeMultiplier).toBe(1.25);
});
