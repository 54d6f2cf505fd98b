import { Placeholder } from '../features/shell';

export default function RegisterRoute() {
  return <Placeholder name="RegisterScreen" />;
}
