import { useLocalSearchParams } from 'expo-router';
import { CoachScreen } from '../../features/catalog';

export default function CoachRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <CoachScreen id={id ?? ''} />;
}
