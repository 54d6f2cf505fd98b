import { useLocalSearchParams } from 'expo-router';
import { Placeholder } from '../../features/shell';

export default function OrderRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Placeholder name="OrderScreen" params={{ id }} />;
}
