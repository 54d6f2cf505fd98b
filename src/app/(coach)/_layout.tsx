import { AppShell } from '../../features/shell';

export default function CoachShellLayout() {
  return <AppShell coach />;
}
