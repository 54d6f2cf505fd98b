import { Placeholder } from '../features/shell';

export default function ProgramsRoute() {
  return <Placeholder name="ProgramsScreen" />;
}
