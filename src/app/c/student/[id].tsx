import { useLocalSearchParams } from 'expo-router';
import { ChildScreen } from '@/features/children/child_screen';

export default function StudentRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ChildScreen id={id ?? ''} coachView />;
}
