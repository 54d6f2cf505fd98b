import { VideosScreen } from '@/features/videos/videos_screen';

export default function CoachVideosRoute() {
  return <VideosScreen />;
}
