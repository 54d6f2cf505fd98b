import { useLocalSearchParams } from 'expo-router';
import { Placeholder } from '../../features/shell';

export default function ProductRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Placeholder name="ProductScreen" params={{ id }} />;
}
