import { ShopScreen } from '@/features/shop/shop_screen';

export default function ShopRoute() {
  return <ShopScreen />;
}
