import { toggledChoice } from '@/core/ui/choice_logic';

test('a chip chooses its option, or clears it when it was chosen', () => {
  expect(toggledChoice(null, 'SKATING')).toBe('SKATING');
  expect(toggledChoice('TECHNIQUE', 'SKATING')).toBe('SKATING');
  expect(toggledChoice('SKATING', 'SKATING')).toBeNull();
});
