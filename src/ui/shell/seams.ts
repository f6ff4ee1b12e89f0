// Calls into the backup module, which is not part of the app yet. Each becomes a direct
// call when that module lands; until then it does what the app does without backups.
import type { Book } from '../../core/store/book';

/** backup::autoBackup(book, true): the backup of the exit dialog's "Yes". */
export async function exitBackupSeam(_book: Book): Promise<void> {}

/** backup::skipNext = true: the exit dialog's "No" skips the backup of the hide that follows. */
export function skipNextBackupSeam(): void {}
