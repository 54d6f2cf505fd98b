import { TabPlaceholder } from '../../../features/shell';

export default function CoachScheduleRoute() {
  return <TabPlaceholder name="CoachScheduleScreen" />;
}
