import { EditProfileScreen } from '../../features/profile';

export default function EditProfileRoute() {
  return <EditProfileScreen />;
}
