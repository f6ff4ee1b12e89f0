// Backup files: the automatic one into Download/Zarvik when the app is left, saving one
// where the user picks, and restoring a book from a file after showing what it holds.
import { businessDay, nowMs, pad, str, toJalali } from '../core/logic';
import type { Book } from '../core/store/book';
import type { Db } from '../core/store/db';
import { joinBytes } from '../core/store/dir';
import { filesChannel } from '../platform/files_channel';
import { JSON_FILE, pickers } from '../platform/pickers';
import { showDialog } from './dialog';
import { Lock } from './lock';
import { peek, readBackup } from './backup_file';
import { restoreBody } from './backup_view';
import { t } from './theme/look';
import { toast } from './theme/toast';

export { BOOK_COLLS, peek, readBackup, type Preview } from './backup_file';

export const AUTO_PREFIX = 'zarvik-auto-';
export const SAVE_PREFIX = 'zarvik-backup-';
export const AUTO_KEEP = 30;
// File names date by the business day of this fixed cut-off hour, whatever the book's setting.
const NAME_CUTOFF = 4;

export const BACKUP_TEXT = {
  upToDate: () => t('پشتیبان زارویک به\u200Cروز است ✓', 'Zarvik backup is up to date ✓'),
  autoSaved: () => t('پشتیبان زارویک ذخیره شد ✓ (Download/Zarvik)', 'Zarvik backed up ✓ (Download/Zarvik)'),
  saveTitle: () => t('جای فایل پشتیبان را انتخاب کنید', 'Where to save the backup'),
  saved: () => t('فایل پشتیبان ذخیره شد ✓', 'Backup saved ✓'),
  notSaved: () => t('ذخیره نشد: ', 'Not saved: '),
  pickTitle: () => t('فایل پشتیبان را انتخاب کنید', 'Pick the backup file'),
  notBackup: () => t('این فایل پشتیبان زارویک نیست', 'This is not a Zarvik backup'),
  restored: () => t('بازگردانی شد ✓', 'Restored ✓'),
  confirmTitle: () => t('بازگردانی این پشتیبان؟', 'Restore this backup?'),
  cancel: () => t('انصراف', 'Cancel'),
  restore: () => t('بازگردانی', 'Restore'),
};

/** The exit dialog's "No": the automatic backup of the next hide is skipped. */
export let skipNext = false;
export function setSkipNext(v: boolean): void {
  skipNext = v;
}

/** The backup file of the book as it is now, in chunks, and the version it holds. */
function backupParts(book: Book): { version: number; parts: Uint8Array[] } {
  const at = nowMs();
  return book.encodedWith((v) => '{"app":"zarvik","kind":"backup","at":' + at + ',"version":' + v + ',"colls":');
}

/** The backup file of the book as it is now. */
export function backupBytes(book: Book): Uint8Array {
  return joinBytes(backupParts(book).parts);
}

/** Jalali year-month-day of the business day (cut-off 4) and the phone's local time of day. */
function stamp(now: number, seconds: boolean): string {
  const j = toJalali(businessDay(now, NAME_CUTOFF));
  const d = new Date(now);
  return j.jy + '-' + pad(j.jm) + '-' + pad(j.jd) + '-' + pad(d.getHours()) + pad(d.getMinutes()) + (seconds ? pad(d.getSeconds()) : '');
}

export function autoName(now = nowMs()): string {
  return AUTO_PREFIX + stamp(now, true) + '.json';
}

/** The name of a backup the user saves, for now. */
export function backupName(now = nowMs()): string {
  return SAVE_PREFIX + stamp(now, false) + '.json';
}

/** A system message through the native side; never fails. */
export async function _toast(text: string): Promise<void> {
  try {
    await filesChannel().invoke('toast', { text });
  } catch {
    // nothing to tell
  }
}

/** The automatic backup: at most once per book version, into Download/Zarvik. */
export async function autoBackup(book: Book, exiting = false): Promise<void> {
  if (skipNext && !exiting) {
    skipNext = false;
    return;
  }
  if (!Lock.autoBackup) return;
  if (book.isEmpty) return;
  if (book.version === Lock.autoBackupVer) {
    if (exiting) await _toast(BACKUP_TEXT.upToDate());
    return;
  }
  try {
    // What the saves have not encoded yet is encoded first in short slices, so the whole book
    // is never serialised in one task; the rest is the saves' kept chunks.
    if (!book.encoded) await book.encodeAhead();
    // The version recorded is the one these bytes hold: a change made while the file is
    // being written is still unsaved, and the next hide backs it up.
    const name = autoName();
    const { version, parts } = backupParts(book);
    const where = await filesChannel().invoke('saveDownload', { name, bytes: parts, prefix: AUTO_PREFIX, keep: AUTO_KEEP, toast: BACKUP_TEXT.autoSaved() });
    await Lock.setAutoBackupVer(version);
    await Lock.setAutoBackupLast((typeof where === 'string' && where !== '' ? where : name) + '|' + nowMs());
  } catch {
    // nothing recorded: the next hide tries again
  }
}

/** A failure's own text, for a message. */
export function errText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : str(e);
}

/**
 * Saves a backup where the user picks. Call it straight from the tap handler: the save
 * dialog needs the tap. `present` tells whether the asking screen is still shown.
 */
export async function saveBackup(book: Book, present: () => boolean = () => true): Promise<void> {
  try {
    const where = await Lock.whileBusy(() => pickers().saveFile({ title: BACKUP_TEXT.saveTitle(), name: backupName(), type: JSON_FILE, bytes: () => backupBytes(book) }));
    if (where !== null && present()) toast(BACKUP_TEXT.saved());
  } catch (e) {
    if (present()) toast(BACKUP_TEXT.notSaved() + errText(e));
  }
}

/**
 * Restores the book from a file the user picks, after a confirmation. Call it straight
 * from the tap handler: the picker needs the tap. True when the book was replaced.
 */
export async function restoreBackup(book: Book, present: () => boolean = () => true): Promise<boolean> {
  const picked = await Lock.whileBusy(() => pickers().pickFile({ title: BACKUP_TEXT.pickTitle() }));
  if (!picked) return false;
  const refuse = () => {
    if (present()) toast(BACKUP_TEXT.notBackup());
    return false;
  };
  let db: Db;
  try {
    db = readBackup(await picked.read());
  } catch {
    return refuse();
  }
  const p = peek(db);
  if (!p) return refuse();
  if (!present()) return false;
  const replacing = !book.isEmpty;
  const ok = await showDialog({
    title: BACKUP_TEXT.confirmTitle(),
    body: restoreBody(p, replacing),
    actions: [
      { label: BACKUP_TEXT.cancel(), value: false, tone: 'muted' },
      { label: BACKUP_TEXT.restore(), value: true, tone: 'accent' },
    ],
  });
  if (ok !== true) return false;
  if (!book.isEmpty) await book.keepCopy();
  await book.replace(db);
  if (present()) toast(BACKUP_TEXT.restored());
  return true;
}
