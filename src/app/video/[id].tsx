import { useLocalSearchParams } from 'expo-router';
import { Placeholder } from '../../features/shell';

export default function VideoPlayerRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Placeholder name="VideoPlayerScreen" params={{ id }} />;
}
