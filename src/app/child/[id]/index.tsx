import { useLocalSearchParams } from 'expo-router';
import { ChildScreen, childSectionOf } from '../../../features/children';

export default function ChildRoute() {
  const { id, section } = useLocalSearchParams<{ id?: string; section?: string }>();
  return <ChildScreen id={id ?? ''} coachView={false} section={childSectionOf(section)} />;
}
