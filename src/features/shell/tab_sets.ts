// The two tab sets of the signed-in shells, in branch order.

export interface TabIcon {
  name: string;
  /** Drawn from the outlined face instead of the rounded one. */
  outlined: boolean;
}

export interface TabDescription {
  label: string;
  inactive: TabIcon;
  active: TabIcon;
}

const tab = (label: string, inactive: string, inactiveOutlined: boolean, active: string): TabDescription => ({
  label,
  inactive: { name: inactive, outlined: inactiveOutlined },
  active: { name: active, outlined: false },
});

export const PARENT_TABS: readonly TabDescription[] = [
  tab('Главная', 'home', true, 'home'),
  tab('Запись', 'sports_hockey', true, 'sports_hockey'),
  tab('Видео', 'play_circle_outline', false, 'play_circle'),
  tab('Магазин', 'shopping_bag', true, 'shopping_bag'),
  tab('Профиль', 'person_outline', false, 'person'),
];

export const COACH_TABS: readonly TabDescription[] = [
  tab('Сегодня', 'today', true, 'today'),
  tab('Расписание', 'calendar_month', true, 'calendar_month'),
  tab('Ученики', 'groups', true, 'groups'),
  tab('Видео', 'play_circle_outline', false, 'play_circle'),
  tab('Профиль', 'person_outline', false, 'person'),
];
