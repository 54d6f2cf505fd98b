import { SplashStandIn } from '../features/shell';

export default function SplashRoute() {
  return <SplashStandIn />;
}
