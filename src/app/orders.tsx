import { OrdersScreen } from '../features/shop';

export default function OrdersRoute() {
  return <OrdersScreen />;
}
