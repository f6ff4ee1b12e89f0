// Start-up: one instance, the documents folder, the book, and the root view.
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Book } from './core/store/book';
import { opfsDir } from './platform/files_opfs';
import { holdInstance } from './platform/instance';
import { lifecycle } from './platform/lifecycle';
import { BookScope } from './ui/book_scope';

/** The one book of the run, held from start-up on. */
export let book: Book | undefined;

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

function Root() {
  const b = BookScope.of();
  const shop = String(b.settings()['shop'] ?? '');
  return (
    <main className="zv-root">
      <h1>{shop}</h1>
    </main>
  );
}

export function ZarvikApp({ book }: { book: Book }) {
  return (
    <BookScope book={book}>
      <div className="zv-app" dir="rtl">
        <Root />
      </div>
    </BookScope>
  );
}

export async function main(): Promise<void> {
  if (!(await holdInstance())) {
    render(<Notice fa="زارویک در زبانه‌ی دیگری باز است." en="Zarvik is open in another tab." />);
    return;
  }
  void navigator.storage?.persist?.().catch(() => false);
  let b: Book;
  try {
    b = await Book.open(await opfsDir());
  } catch {
    render(<Notice fa="پوشه‌ی اسناد برنامه باز نشد." en="The app's documents folder could not be opened." />);
    return;
  }
  book = b;
  // A browser may never run the save timer of a closed or hidden tab.
  lifecycle.onHidden(() => void b.flush().catch(() => undefined));
  render(<ZarvikApp book={b} />);
}

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
}
void main();
