import { useLocalSearchParams } from 'expo-router';
import { ChildScreen } from '../../../features/children';

export default function ChildRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ChildScreen id={id ?? ''} coachView={false} />;
}
