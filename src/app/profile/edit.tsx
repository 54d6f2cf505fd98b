import { Placeholder } from '../../features/shell';

export default function EditProfileRoute() {
  return <Placeholder name="EditProfileScreen" />;
}
