import { useLocalSearchParams } from 'expo-router';
import { CoachScreen } from '@/features/catalog/coach_screen';

export default function CoachRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <CoachScreen id={id ?? ''} />;
}
