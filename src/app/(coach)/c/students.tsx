import { TabPlaceholder } from '../../../features/shell';

export default function StudentsRoute() {
  return <TabPlaceholder name="StudentsScreen" />;
}
