import { PassesScreen } from '../features/profile';

export default function PassesRoute() {
  return <PassesScreen />;
}
