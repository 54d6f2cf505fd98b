import { useLocalSearchParams } from 'expo-router';
import { CoachSessionScreen } from '../../../features/coach';

export default function CoachSessionRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <CoachSessionScreen id={id ?? ''} />;
}
