import { Placeholder } from '../features/shell';

export default function CartRoute() {
  return <Placeholder name="CartScreen" />;
}
