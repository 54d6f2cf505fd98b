import { useLocalSearchParams } from 'expo-router';
import { Placeholder } from '../../../features/shell';

export default function CoachSessionRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Placeholder name="CoachSessionScreen" params={{ id }} />;
}
