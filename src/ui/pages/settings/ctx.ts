// What every section's rows are built from: the book, the page's figures and what the page
// holds while it is shown.
import type { Book } from '../../../core/store/book';
import type { Db, Rec } from '../../../core/store/db';
import type { Go } from '../../shell/nav';
import type { SettingsView } from './model';

/** What the page learns from the platform after it opens; the device sections show it. */
export interface PageState {
  /** "v" + version name + " build " + build number, once known. */
  readonly version: string;
  /** The device can check a fingerprint (a platform authenticator), once known. */
  readonly canBio: boolean;
  readonly notifAllowed: boolean;
}

export const START: PageState = { version: '', canBio: false, notifAllowed: true };

/** A text field the page owns: its text and its setter. */
export interface Field {
  readonly text: string;
  readonly set: (v: string) => void;
}

export interface Ctx {
  readonly book: Book;
  readonly db: Db;
  /** The book's settings over their defaults. */
  readonly s: Rec;
  readonly v: SettingsView;
  readonly st: PageState;
  /** The group whose editor is open; one at a time. */
  readonly openGroup: string | undefined;
  readonly setOpenGroup: (id: string | undefined) => void;
  readonly newGroup: Field;
  /** The new-name field, one for the page, shared by whichever group is open. */
  readonly newName: Field;
  /** Redraws the page after a device preference was written. */
  readonly redraw: () => void;
  /** The shell's page switch; none outside a shell. */
  readonly go: Go | undefined;
  /** Whether the page is still shown, for what answers after a system screen. */
  readonly present: () => boolean;
}
