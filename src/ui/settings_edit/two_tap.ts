// The rule of a destructive action armed by a first tap: a second tap deletes only when it
// comes at least 300 ms later, so a double tap cannot skip the confirmation.
import { useRef, useState } from 'react';
import { nowMs } from '../../core/logic';

export const CONFIRM_GAP_MS = 300;

export type TapStep = 'arm' | 'fire' | 'ignore';

/** What a tap does, given when the button was armed (null: not yet). */
export function secondTap(armedAt: number | null, now: number): TapStep {
  if (armedAt === null) return 'arm';
  return now - armedAt >= CONFIRM_GAP_MS ? 'fire' : 'ignore';
}

/** For a view: whether the button is armed, and its tap handler, which runs `fire` on a confirming tap. */
export function useTwoTap(fire: () => void): { armed: boolean; tap: () => void } {
  const at = useRef<number | null>(null);
  const [armed, setArmed] = useState(false);
  const tap = () => {
    const now = nowMs();
    const step = secondTap(at.current, now);
    if (step === 'arm') {
      at.current = now;
      setArmed(true);
    } else if (step === 'fire') {
      fire();
    }
  };
  return { armed, tap };
}
