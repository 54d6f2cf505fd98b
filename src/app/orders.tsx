import { Placeholder } from '../features/shell';

export default function OrdersRoute() {
  return <Placeholder name="OrdersScreen" />;
}
