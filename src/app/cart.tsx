import { CartScreen } from '@/features/shop/cart_screen';

export default function CartRoute() {
  return <CartScreen />;
}
