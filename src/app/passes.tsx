import { PassesScreen } from '@/features/profile/passes_screen';

export default function PassesRoute() {
  return <PassesScreen />;
}
