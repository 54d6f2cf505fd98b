export { CHANNEL, NOTIFICATION_ICON, Push, PushController, pushProvider, type PushDeps } from './push';
export { messageHash } from './message_hash';
