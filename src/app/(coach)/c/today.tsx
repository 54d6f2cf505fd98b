import { CoachTodayScreen } from '../../../features/coach';

export default function CoachTodayRoute() {
  return <CoachTodayScreen />;
}
