import { ProgramsScreen } from '../features/catalog';

export default function ProgramsRoute() {
  return <ProgramsScreen />;
}
