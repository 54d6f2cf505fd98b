import { AppShell } from '@/features/shell/app_shell';

export default function CoachShellLayout() {
  return <AppShell coach />;
}
