import { useLocalSearchParams } from 'expo-router';
import { CoachSessionScreen } from '@/features/coach/coach_session_screen';

export default function CoachSessionRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <CoachSessionScreen id={id ?? ''} />;
}
