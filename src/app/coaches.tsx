import { CoachesScreen } from '../features/catalog';

export default function CoachesRoute() {
  return <CoachesScreen />;
}
