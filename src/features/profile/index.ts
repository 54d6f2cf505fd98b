// The profile family: the profile tab of both shells, the profile editor and the passes screen.
export { EditProfileScreen } from './edit_profile_screen';
export { PassesScreen } from './passes_screen';
export { ProfileScreen } from './profile_screen';
