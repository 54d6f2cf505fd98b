import { Placeholder } from '../features/shell';

export default function SchoolRoute() {
  return <Placeholder name="SchoolScreen" />;
}
