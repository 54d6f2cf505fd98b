import { Placeholder } from '../features/shell';

export default function PassesRoute() {
  return <Placeholder name="PassesScreen" />;
}
