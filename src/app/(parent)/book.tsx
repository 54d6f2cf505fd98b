import { useLocalSearchParams } from 'expo-router';
import { TabPlaceholder } from '../../features/shell';

export default function BookRoute() {
  const { program, coach, child } = useLocalSearchParams<{ program?: string; coach?: string; child?: string }>();
  return <TabPlaceholder name="BookScreen" params={{ program, coach, child }} />;
}
