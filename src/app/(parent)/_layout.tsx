import { AppShell } from '../../features/shell';

export default function ParentShellLayout() {
  return <AppShell coach={false} />;
}
