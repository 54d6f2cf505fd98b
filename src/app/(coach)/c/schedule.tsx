import { CoachScheduleScreen } from '@/features/coach/coach_schedule_screen';

export default function CoachScheduleRoute() {
  return <CoachScheduleScreen />;
}
