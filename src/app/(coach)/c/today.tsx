import { CoachTodayScreen } from '@/features/coach/coach_today_screen';

export default function CoachTodayRoute() {
  return <CoachTodayScreen />;
}
