import { useLocalSearchParams } from 'expo-router';
import { ProgramScreen } from '@/features/catalog/program_screen';

export default function ProgramRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ProgramScreen id={id ?? ''} />;
}
