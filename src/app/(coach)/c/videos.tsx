import { TabPlaceholder } from '../../../features/shell';

export default function CoachVideosRoute() {
  return <TabPlaceholder name="VideosScreen" />;
}
