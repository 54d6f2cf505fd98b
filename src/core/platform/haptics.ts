// Haptic feedback. Fire and forget: a device or platform without haptics simply stays silent.
import * as ExpoHaptics from 'expo-haptics';

function quietly(run: () => Promise<void> | undefined): void {
  try {
    const p = run();
    if (p && typeof p.catch === 'function') p.catch(() => undefined);
  } catch {
    // no haptics here
  }
}

export const Haptics = {
  selection(): void {
    quietly(() => ExpoHaptics.selectionAsync());
  },
  light(): void {
    quietly(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light));
  },
  medium(): void {
    quietly(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium));
  },
  heavy(): void {
    quietly(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Heavy));
  },
  success(): void {
    quietly(() => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success));
  },
  warning(): void {
    quietly(() => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Warning));
  },
  error(): void {
    quietly(() => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Error));
  },
};
