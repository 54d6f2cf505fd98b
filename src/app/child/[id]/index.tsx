import { useLocalSearchParams } from 'expo-router';
import { childSectionOf } from '@/features/children/child_rules';
import { ChildScreen } from '@/features/children/child_screen';

export default function ChildRoute() {
  const { id, section } = useLocalSearchParams<{ id?: string; section?: string }>();
  return <ChildScreen id={id ?? ''} coachView={false} section={childSectionOf(section)} />;
}
