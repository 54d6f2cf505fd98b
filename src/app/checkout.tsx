import { Placeholder } from '../features/shell';

export default function CheckoutRoute() {
  return <Placeholder name="CheckoutScreen" />;
}
