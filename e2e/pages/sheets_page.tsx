// A page for looking at the entry sheets over the book in the documents folder, before a
// page of the app opens them. Built by the test itself, never part of the app's build.
// The descriptor comes from the query: ?s=kind,arg1,arg2 (the constructor's arguments).
import { createRoot } from 'react-dom/client';
import { Book } from '../../src/core/store/book';
import { opfsDir } from '../../src/platform/files_opfs';
import { BookScope } from '../../src/ui/book_scope';
import { DialogHost } from '../../src/ui/dialog';
import { Lock } from '../../src/ui/lock';
import { openSheet, Sheet, SheetHost } from '../../src/ui/sheets';
import { appTheme, lang, setLook, ToastHost } from '../../src/ui/theme';

appTheme();

function descriptor(q: string): Sheet {
  const [kind = '', a = '', b = '', c = ''] = q.split(',');
  switch (kind) {
    case 'entry':
      return Sheet.entry(a, b);
    case 'pos':
      return Sheet.pos(a, b);
    case 'pay':
      return Sheet.pay(a, { party: b, inv: c, rest: Number(new URLSearchParams(location.search).get('rest') ?? 0) });
    default:
      return (Sheet as unknown as Record<string, (d: string) => Sheet>)[kind]!(a);
  }
}

async function start() {
  await Lock.init();
  const book = await Book.open(await opfsDir());
  setLook(book.settings());
  book.addListener(() => setLook(book.settings()));
  document.documentElement.dir = lang === 'fa' ? 'rtl' : 'ltr';
  const q = new URLSearchParams(location.search).get('s') ?? 'cash';
  createRoot(document.getElementById('root')!).render(
    <BookScope book={book}>
      <div style={{ padding: 16 }}>
        <button id="open" className="zv-btn" onClick={() => void openSheet(descriptor(q)).then(() => document.body.setAttribute('data-closed', String(Date.now())))}>
          open
        </button>
      </div>
      <SheetHost />
      <DialogHost />
      <ToastHost />
    </BookScope>,
  );
}
void start();
