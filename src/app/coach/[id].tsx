import { useLocalSearchParams } from 'expo-router';
import { Placeholder } from '../../features/shell';

export default function CoachRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Placeholder name="CoachScreen" params={{ id }} />;
}
