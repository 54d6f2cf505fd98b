import { useLocalSearchParams } from 'expo-router';
import { Placeholder } from '../../features/shell';

export default function BookingRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Placeholder name="BookingScreen" params={{ id }} />;
}
