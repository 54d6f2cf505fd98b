// The onboarding's pages and the rules that follow the pager's fractional position.
import { argb } from '@/core/theme/tokens';
import type { IconName } from '@/core/ui';

export interface OnboardingPage {
  icon: IconName;
  color: string;
  title: string;
  text: string;
}

export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    icon: 'sports_hockey',
    color: argb(0xff009ee0),
    title: 'Запись в два касания',
    text: 'Выберите вратаря, день и тренера — и проведите шайбу в ворота. Никаких звонков и переписок.',
  },
  {
    icon: 'auto_graph',
    color: argb(0xff8b5cf6),
    title: 'Прогресс вашего вратаря',
    text: 'Карточка игрока, карта навыков от тренера, заметки и история тренировок — всё в одном месте.',
  },
  {
    icon: 'play_circle',
    color: argb(0xffe63946),
    title: 'Видеоуроки и экипировка',
    text: 'Упражнения от тренеров школы и вратарская экипировка Warrior с выдачей на катке.',
  },
];

const PAGE_COUNT = 3;

/** The last page's "Начать" shows once the position passes 1.5. */
export function isLastPage(position: number): boolean {
  'worklet';
  return position > 1.5;
}

/** The page whose indicator bar is wide. */
export function currentPage(position: number): number {
  'worklet';
  return Math.min(PAGE_COUNT - 1, Math.max(0, Math.round(position)));
}

/** Distance of page `index` from the centre, −1..1. */
export function pageOffset(position: number, index: number): number {
  'worklet';
  return Math.min(1, Math.max(-1, position - index));
}

export function textOpacity(d: number): number {
  'worklet';
  return Math.min(1, Math.max(0, 1 - 1.4 * Math.abs(d)));
}
