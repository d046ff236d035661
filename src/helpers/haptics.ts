/*
 * Gives touch feedback through a single call that returns nothing and drops plugin failures. The
 * platform check picks between the Capacitor plugin and a no-op, and an in-memory form records the
 * kinds in call order.
 */
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

export type HapticKind = 'selection' | 'light' | 'medium';

export interface HapticsAdapter {
  feedback(kind: HapticKind): void;
}

const ignore = () => {};

export const nativeHaptics: HapticsAdapter = {
  feedback(kind) {
    if (kind === 'selection') {
      // Start, change and end are chained because each must settle before the next; one catch
      // covers all three.
      Haptics.selectionStart()
        .then(() => Haptics.selectionChanged())
        .then(() => Haptics.selectionEnd())
        .catch(ignore);
    } else {
      Haptics.impact({ style: kind === 'light' ? ImpactStyle.Light : ImpactStyle.Medium }).catch(ignore);
    }
  },
};

export const silentHaptics: HapticsAdapter = { feedback: ignore };

export function createMemoryHaptics(): HapticsAdapter & { calls: HapticKind[] } {
  const calls: HapticKind[] = [];
  return { calls, feedback: (kind) => void calls.push(kind) };
}

export function defaultHaptics(): HapticsAdapter {
  return Capacitor.isNativePlatform() ? nativeHaptics : silentHaptics;
}
