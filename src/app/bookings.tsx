import { BookingsScreen } from '@/features/booking/bookings_screen';

export default function BookingsRoute() {
  return <BookingsScreen />;
}
