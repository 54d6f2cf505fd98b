import { Placeholder } from '../../features/shell';

export default function NewChildRoute() {
  return <Placeholder name="ChildFormScreen" params={{ id: undefined }} />;
}
