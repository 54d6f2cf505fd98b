import { useLocalSearchParams } from 'expo-router';
import { NewsScreen } from '@/features/catalog/news_screen';

export default function NewsRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <NewsScreen id={id ?? ''} />;
}
