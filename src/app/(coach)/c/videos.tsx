import { VideosScreen } from '../../../features/videos';

export default function CoachVideosRoute() {
  return <VideosScreen />;
}
