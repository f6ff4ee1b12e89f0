// The card terminal editor: its name and the account its Shaparak deposits go to.
import { useState } from 'react';
import { listed, nowMs } from '../../core/logic';
import { Book } from '../../core/store/book';
import { op } from '../../core/store/db';
import { BookScope } from '../book_scope';
import { C } from '../theme/colors';
import { accColor, accLabel } from '../theme/format';
import { Icon } from '../theme/icons';
import { TextField } from './fields';
import { DeleteFoot, SaveButton, useEditorActs } from './editor';
import { PushedPage } from './push';
import { loadTerminal, planTerminal, termAccount, terminalUsed } from './terminal';
import { tx } from './texts';

/**
 * Typed values live in local state, while the account list, the title and whether Delete is
 * offered are worked out from the book at every render.
 */
export function TerminalPage({ id }: { id: string | null }) {
  const book = BookScope.of();
  const db = book.db;
  // The initializer runs on the first render only, so a later change in the book does not
  // overwrite what is being typed.
  const [form, setForm] = useState(() => loadTerminal(db, id));

  // An id without a record in the book counts as not stored: the page takes the new-terminal title
  // and shows no delete foot.
  const stored = id !== null && db.colls.get('terminals')?.has(id) === true;
  // The order of this list matters, because its first row becomes the chosen account when the held
  // one is empty or gone.
  const accounts = listed(db, 'accounts');
  // A held account that is gone shows (and saves) the first one.
  const acc = termAccount(accounts, form.acc);
  const used = terminalUsed(db, id);

  // The plan runs when Save is tapped, so it reads the book and the clock at that moment. The
  // settled `acc` replaces the form's own, which keeps the saved account the same as the one shown
  // checked. Delete's op is prepared only for a stored terminal; with null its confirming tap
  // writes nothing.
  const acts = useEditorActs(book, () => planTerminal(book.db, id, { ...form, acc }, nowMs(), Book.newId), stored ? op('terminals', id, null) : null);

  return (
    <PushedPage
      title={stored ? tx('editTerminal') : tx('newTerminal')}
      action={<SaveButton acts={acts} />}
    >
      <TextField name="name" label={tx('terminalName')} hint={tx('terminalHint')} value={form.name} onChange={(v) => setForm((f) => ({ ...f, name: v }))} />
      {accounts.length > 0 ? (
        <>
          <div className="zv-ed-caption">{tx('settlesInto')}</div>
          <div className="zv-ed-accs" role="radiogroup" aria-label={tx('settlesInto')}>
            {accounts.map((a) => (
              <button
                key={a.id}
                type="button"
                role="radio"
                aria-checked={a.id === acc}
                className="zv-ed-acc"
                style={{ borderColor: a.id === acc ? C.accent : C.border }}
                onClick={() => setForm((f) => ({ ...f, acc: a.id }))}
              >
                <span className="zv-ed-dot" style={{ background: accColor(db, a.id) }} />
                <span className="zv-ed-acc-label">{accLabel(a)}</span>
                {a.id === acc && <Icon name="check" size={20} color={C.accent} />}
              </button>
            ))}
          </div>
        </>
      ) : (
        <div className="zv-ed-note">{tx('noAccount')}</div>
      )}
      {stored && <DeleteFoot used={used} usedText={tx('terminalUsed')} label={tx('deleteTerminal')} acts={acts} />}
    </PushedPage>
  );
}
