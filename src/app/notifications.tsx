import { Placeholder } from '../features/shell';

export default function NotificationsRoute() {
  return <Placeholder name="NotificationsScreen" />;
}
