import { useLocalSearchParams } from 'expo-router';
import { ProductScreen } from '@/features/shop/product_screen';

export default function ProductRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ProductScreen id={id ?? ''} />;
}
