import { useLocalSearchParams } from 'expo-router';
import { BookingScreen } from '@/features/booking/booking_screen';

export default function BookingRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <BookingScreen id={id ?? ''} />;
}
