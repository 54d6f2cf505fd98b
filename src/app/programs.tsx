import { ProgramsScreen } from '@/features/catalog/programs_screen';

export default function ProgramsRoute() {
  return <ProgramsScreen />;
}
