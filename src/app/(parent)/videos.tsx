import { TabPlaceholder } from '../../features/shell';

export default function VideosRoute() {
  return <TabPlaceholder name="VideosScreen" />;
}
