import { useLocalSearchParams } from 'expo-router';
import { BookingScreen } from '../../features/booking';

export default function BookingRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <BookingScreen id={id ?? ''} />;
}
