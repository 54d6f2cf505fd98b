import { AppShell } from '@/features/shell/app_shell';

export default function ParentShellLayout() {
  return <AppShell coach={false} />;
}
