import { CheckoutScreen } from '../features/shop';

export default function CheckoutRoute() {
  return <CheckoutScreen />;
}
