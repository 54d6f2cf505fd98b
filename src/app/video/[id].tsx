import { useLocalSearchParams } from 'expo-router';
import { VideoPlayerScreen } from '@/features/videos/video_player_screen';

export default function VideoPlayerRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <VideoPlayerScreen key={id} id={id ?? ''} />;
}
