import { ShopScreen } from '../../features/shop';

export default function ShopRoute() {
  return <ShopScreen />;
}
