import { useLocalSearchParams } from 'expo-router';
import { Placeholder } from '../../features/shell';

export default function ProgramRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Placeholder name="ProgramScreen" params={{ id }} />;
}
