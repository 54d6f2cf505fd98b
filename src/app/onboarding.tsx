import { Placeholder } from '../features/shell';

export default function OnboardingRoute() {
  return <Placeholder name="OnboardingScreen" />;
}
