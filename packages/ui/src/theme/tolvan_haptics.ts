import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';

// Feedback is a nicety: off the device, or when the plugin fails, nothing happens
// and nothing is raised (callers fire and forget).
async function play(effect: () => Promise<void>): Promise<void> {
  try {
    if (!Capacitor.isNativePlatform()) return;
    await effect();
  } catch {
    // Ignored on purpose: no haptic engine, or the plugin refused.
  }
}

export const TolvanHaptics = Object.freeze({
  /** Navigation bars and tab bar. */
  selectionClick: (): Promise<void> =>
    play(async () => {
      // Android plays a selection tick only inside a started selection.
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    }),
  lightImpact: (): Promise<void> => play(() => Haptics.impact({ style: ImpactStyle.Light })),
  heavyImpact: (): Promise<void> => play(() => Haptics.impact({ style: ImpactStyle.Heavy })),
  warning: (): Promise<void> => play(() => Haptics.notification({ type: NotificationType.Warning })),
  error: (): Promise<void> => play(() => Haptics.notification({ type: NotificationType.Error })),
});
