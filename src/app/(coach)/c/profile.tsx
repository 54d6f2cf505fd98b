import { ProfileScreen } from '../../../features/profile';

export default function CoachProfileRoute() {
  return <ProfileScreen />;
}
