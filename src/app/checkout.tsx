import { CheckoutScreen } from '@/features/shop/checkout_screen';

export default function CheckoutRoute() {
  return <CheckoutScreen />;
}
