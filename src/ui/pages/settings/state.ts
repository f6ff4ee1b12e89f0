// What the settings page holds for the run, never saved: the open section, kept when the
// user leaves the page so that it is open again on return.
import { held, heldHook } from '../../kit/held';
import type { SecKey } from './model';

/** The open section; undefined while all are closed. */
export const openSection = held<SecKey | undefined>(undefined);

/** For the page: re-renders on a change of the open section. */
export const useSettingsState = heldHook(openSection);
