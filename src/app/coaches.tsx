import { Placeholder } from '../features/shell';

export default function CoachesRoute() {
  return <Placeholder name="CoachesScreen" />;
}
