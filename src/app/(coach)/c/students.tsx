import { StudentsScreen } from '../../../features/coach';

export default function StudentsRoute() {
  return <StudentsScreen />;
}
