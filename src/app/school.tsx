import { SchoolScreen } from '../features/catalog';

export default function SchoolRoute() {
  return <SchoolScreen />;
}
