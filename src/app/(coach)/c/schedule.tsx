import { CoachScheduleScreen } from '../../../features/coach';

export default function CoachScheduleRoute() {
  return <CoachScheduleScreen />;
}
