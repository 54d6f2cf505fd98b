import { ChildFormScreen } from '../../features/children';

export default function NewChildRoute() {
  return <ChildFormScreen />;
}
