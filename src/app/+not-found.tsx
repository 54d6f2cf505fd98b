import { NotFound } from '@/features/shell/not_found';

export default function NotFoundRoute() {
  return <NotFound />;
}
