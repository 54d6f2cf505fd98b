import { useLocalSearchParams } from 'expo-router';
import { Placeholder } from '../../../features/shell';

export default function EditChildRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Placeholder name="ChildFormScreen" params={{ id }} />;
}
