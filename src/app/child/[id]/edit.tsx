import { useLocalSearchParams } from 'expo-router';
import { ChildFormScreen } from '../../../features/children';

export default function EditChildRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ChildFormScreen id={id ?? ''} />;
}
