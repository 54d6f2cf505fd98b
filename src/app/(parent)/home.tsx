import { TabPlaceholder } from '../../features/shell';

export default function HomeRoute() {
  return <TabPlaceholder name="HomeScreen" />;
}
