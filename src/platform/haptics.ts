// Haptic feedback through the vibration motor, where the browser has one.
export type Haptic = 'select' | 'light' | 'medium';

const MS: Record<Haptic, number> = { select: 8, light: 12, medium: 24 };

export function haptic(kind: Haptic): void {
  try {
    navigator.vibrate?.(MS[kind]);
  } catch {
    // no motor, or not allowed before a user gesture
  }
}
