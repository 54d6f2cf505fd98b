import { useLocalSearchParams } from 'expo-router';
import { Placeholder } from '../../../features/shell';

export default function StudentRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Placeholder name="ChildScreen" params={{ id, coachView: true }} />;
}
