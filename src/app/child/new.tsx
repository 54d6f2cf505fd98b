import { ChildFormScreen } from '@/features/children/child_form_screen';

export default function NewChildRoute() {
  return <ChildFormScreen />;
}
