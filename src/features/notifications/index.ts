export { NotificationsScreen } from './notifications_screen';
