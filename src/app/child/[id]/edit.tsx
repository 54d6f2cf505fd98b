import { useLocalSearchParams } from 'expo-router';
import { ChildFormScreen } from '@/features/children/child_form_screen';

export default function EditChildRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ChildFormScreen id={id ?? ''} />;
}
