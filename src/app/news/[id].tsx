import { useLocalSearchParams } from 'expo-router';
import { NewsScreen } from '../../features/catalog';

export default function NewsRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <NewsScreen id={id ?? ''} />;
}
