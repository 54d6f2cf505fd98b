import { Placeholder } from '../features/shell';

export default function LoginRoute() {
  return <Placeholder name="LoginScreen" />;
}
