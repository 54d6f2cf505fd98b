import { VideosScreen } from '../../features/videos';

export default function VideosRoute() {
  return <VideosScreen />;
}
