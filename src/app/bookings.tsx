import { Placeholder } from '../features/shell';

export default function BookingsRoute() {
  return <Placeholder name="BookingsScreen" />;
}
