import { CoachesScreen } from '@/features/catalog/coaches_screen';

export default function CoachesRoute() {
  return <CoachesScreen />;
}
