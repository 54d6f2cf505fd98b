import { TabPlaceholder } from '../../../features/shell';

export default function CoachTodayRoute() {
  return <TabPlaceholder name="CoachTodayScreen" />;
}
