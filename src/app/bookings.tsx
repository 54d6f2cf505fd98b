import { BookingsScreen } from '../features/booking';

export default function BookingsRoute() {
  return <BookingsScreen />;
}
