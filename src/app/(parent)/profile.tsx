import { TabPlaceholder } from '../../features/shell';

export default function ProfileRoute() {
  return <TabPlaceholder name="ProfileScreen" />;
}
