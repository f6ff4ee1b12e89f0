// The two-tap confirmation of a destructive action: the first tap arms the button (it then
// reads as a confirmation), a later tap acts. A second tap sooner than SECOND_TAP_MS after
// the arming one is a double tap, one touch landing twice, and confirms nothing.

/** The least time, in ms, between the arming tap and the tap that acts. */
export const SECOND_TAP_MS = 300;

/** What a two-tap button holds: whether it is armed, and the time of the arming tap. */
export interface TwoTap {
  armed: boolean;
  armedAt: number;
}

/**
 * One tap at `at` ms: the first arms the button; true when this tap confirms and the action
 * is to run. Pass the tap event's timeStamp, a clock that a change of the device time does not move.
 */
export function confirmTap(s: TwoTap, at: number): boolean {
  if (!s.armed) {
    s.armed = true;
    s.armedAt = at;
    return false;
  }
  return at - s.armedAt >= SECOND_TAP_MS;
}
