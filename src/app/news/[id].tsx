import { useLocalSearchParams } from 'expo-router';
import { Placeholder } from '../../features/shell';

export default function NewsRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Placeholder name="NewsScreen" params={{ id }} />;
}
