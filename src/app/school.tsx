import { SchoolScreen } from '@/features/catalog/school_screen';

export default function SchoolRoute() {
  return <SchoolScreen />;
}
