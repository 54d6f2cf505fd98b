import { OrdersScreen } from '@/features/shop/orders_screen';

export default function OrdersRoute() {
  return <OrdersScreen />;
}
