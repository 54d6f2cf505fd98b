import { useLocalSearchParams } from 'expo-router';
import { ChildScreen } from '../../../features/children/child_screen';

export default function ChildRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ChildScreen id={id ?? ''} coachView={false} />;
}
