// The security section's two flows, on the device preferences of Lock: switching the app lock
// and setting or removing the password. The page runs them and redraws after each.
import { faDigits } from '../../../core/logic';
import { Lock } from '../../lock';
import { tx } from './texts';

/**
 * Switches the app lock to `v`. Switching it on where the device checks a fingerprint asks
 * for one first: with the app's credential, a check; without, the credential is made (the
 * only place that makes one). A check that fails keeps the lock off unless a password opens
 * it. Call it straight from the tap: the browser's prompt needs the tap.
 */
export async function flipLock(v: boolean, canBio: boolean): Promise<void> {
  if (v && canBio) {
    const passed = await Lock.whileBusy(() => (Lock.bioEnrolled ? Lock.askBio() : Lock.enrollBio()));
    if (!passed && !Lock.hasPassword) return;
  }
  await Lock.setOn(v);
}

/** Asks a secret line of text under a title; nothing when cancelled. */
export type AskSecret = (title: string) => Promise<string | undefined>;

/**
 * The Password row's flow: a new password typed twice, or an empty one that removes it.
 * Gives the message to show, or null when the user cancelled.
 */
export async function passwordFlow(ask: AskSecret): Promise<string | null> {
  const first = await ask(tx('pwNew'));
  if (first === undefined) return null;
  if (first === '') {
    await Lock.clearPassword();
    // A lock that neither a password nor a fingerprint opens cannot stay on.
    if (!(await Lock.canBio())) await Lock.setOn(false);
    return tx('saved');
  }
  const again = await ask(tx('pwRepeat'));
  if (again === undefined) return null;
  // Digits count alike from either keyboard, as the lock screen reads them.
  if (faDigits(again) !== faDigits(first)) return tx('pwDiffer');
  await Lock.setPassword(first);
  return tx('saved');
}
