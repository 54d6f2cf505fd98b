import { TabPlaceholder } from '../../features/shell';

export default function ShopRoute() {
  return <TabPlaceholder name="ShopScreen" />;
}
