import { CartScreen } from '../features/shop';

export default function CartRoute() {
  return <CartScreen />;
}
