import { StudentsScreen } from '@/features/coach/students_screen';

export default function StudentsRoute() {
  return <StudentsScreen />;
}
