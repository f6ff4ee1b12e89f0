// Start-up: one instance, the device preferences, the documents folder and the book, the look
// values wired to the book, and the root view.
import { StrictMode, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Book } from './core/store/book';
import { newBookDb } from './new_book';
import { setFilesNotice } from './platform/files_channel';
import { opfsDir } from './platform/files_opfs';
import { localJournal } from './platform/journal';
import { holdInstance } from './platform/instance';
import { lifecycle } from './platform/lifecycle';
import { BookScope } from './ui/book_scope';
import { DialogHost } from './ui/dialog';
import { SheetHost } from './ui/sheets';
import { PushHost } from './ui/settings_edit';
import { autoBackup } from './ui/backup';
import { Lock } from './ui/lock';
import { Notify } from './ui/notify';
import { Start, useLockCover } from './ui/start';
import { lookSync } from './ui/look_sync';
import { lang, t, toast, ToastHost } from './ui/theme';

export { newBookDb };

/** The one book of the run, held from start-up on and never replaced (its content is). */
export let book: Book | undefined;

// System bars: the status bar takes the page's theme colour; the web manifest carries the rest.
const STATUS_BAR = '#10151C';

let root: Root | undefined;
function render(node: React.ReactNode): void {
  root ??= createRoot(document.getElementById('root')!);
  root.render(<StrictMode>{node}</StrictMode>);
}

function Notice({ fa, en }: { fa: string; en: string }) {
  return (
    <div className="zv-notice">
      <p dir="rtl" lang="fa">
        {fa}
      </p>
      <p dir="ltr" lang="en">
        {en}
      </p>
    </div>
  );
}

function colourBars(): void {
  const meta = (name: string, content: string) => {
    let m = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    if (!m) {
      m = document.createElement('meta');
      m.name = name;
      document.head.appendChild(m);
    }
    m.content = content;
  };
  meta('theme-color', STATUS_BAR);
  // Light system icons and dark built-in controls.
  meta('color-scheme', 'dark');
}

/** Sets the look values from the book's settings; a start-up step and the first book listener. */
const _look = lookSync(
  () => book?.settings() ?? {},
  () => void Notify.config(),
);

function App() {
  // Asking the scope re-renders the whole application after every change of the book.
  BookScope.of();
  const fa = lang === 'fa';
  const title = t('زارویک', 'Zarvik');
  useLayoutEffect(() => {
    // On the document root, so dialogs and transient messages take the direction too.
    const html = document.documentElement;
    html.dir = fa ? 'rtl' : 'ltr';
    html.lang = fa ? 'fa' : 'en';
    document.title = title;
  }, [fa, title]);
  const covered = useLockCover();
  return (
    <div className="zv-app" dir={fa ? 'rtl' : 'ltr'}>
      <Start />
      {/* Under the lock cover nothing of the app may be reached, its dialogs included. */}
      <div className="zv-dialogs" inert={covered}>
        <PushHost />
        <SheetHost />
        <DialogHost />
      </div>
      <ToastHost />
    </div>
  );
}

export function ZarvikApp({ book }: { book: Book }) {
  return (
    <BookScope book={book}>
      <App />
    </BookScope>
  );
}

export async function main(): Promise<void> {
  colourBars();
  setFilesNotice(toast);
  // The documents folder is found while the instance lock is asked for; nothing is written
  // in it before the lock is held.
  const folder = opfsDir();
  folder.catch(() => undefined);
  if (!(await holdInstance())) {
    render(<Notice fa="زارویک در زبانه‌ی دیگری باز است." en="Zarvik is open in another tab." />);
    return;
  }
  void navigator.storage?.persist?.().catch(() => false);
  await Lock.init();
  await Notify.init();
  let b: Book;
  try {
    b = await Book.open(await folder, localJournal());
  } catch {
    render(<Notice fa="پوشه‌ی اسناد برنامه باز نشد." en="The app's documents folder could not be opened." />);
    return;
  }
  book = b;
  _look();
  b.addListener(_look);
  // A browser may never run the save timer of a closed or hidden tab.
  lifecycle.onHidden(() => void b.flush().catch(() => undefined));
  lifecycle.onHidden(() => void autoBackup(b).catch(() => undefined));
  void Notify.config();
  void Notify.cheques(b);
  // The reminders again 2 s after the last change of a burst.
  b.addListener(Notify.chequeTimer(b).listener);
  render(<ZarvikApp book={b} />);
  // The first save then encodes only its change: the rest is encoded once the start's own
  // work is done and the page is idle.
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 0));
  setTimeout(() => idle(() => void b.encodeAhead().catch(() => undefined)), 1000);
}

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
}
void main();
