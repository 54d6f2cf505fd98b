import { OnboardingScreen } from '@/features/onboarding/onboarding_screen';

export default function OnboardingRoute() {
  return <OnboardingScreen />;
}
