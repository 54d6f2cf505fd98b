import { TabPlaceholder } from '../../../features/shell';

export default function CoachProfileRoute() {
  return <TabPlaceholder name="ProfileScreen" />;
}
