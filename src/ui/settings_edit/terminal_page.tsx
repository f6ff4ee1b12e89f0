// The card terminal editor: its name and the account its Shaparak deposits go to.
import { useRef, useState } from 'react';
import { listed, nowMs } from '../../core/logic';
import { Book } from '../../core/store/book';
import { BookScope } from '../book_scope';
import { C } from '../theme/colors';
import { accColor, accLabel } from '../theme/format';
import { Icon } from '../theme/icons';
import { toast } from '../theme/toast';
import { TextField } from './fields';
import { PushedPage, usePushClose } from './push';
import { loadTerminal, planTerminal, termAccount, terminalUsed } from './terminal';
import { tx } from './texts';
import { useTwoTap } from './two_tap';

export function TerminalPage({ id }: { id: string | null }) {
  const book = BookScope.of();
  const db = book.db;
  const close = usePushClose();
  const [form, setForm] = useState(() => loadTerminal(db, id));
  const done = useRef(false);

  const stored = id !== null && db.colls.get('terminals')?.has(id) === true;
  const accounts = listed(db, 'accounts');
  // A held account that is gone shows (and saves) the first one.
  const acc = termAccount(accounts, form.acc);
  const used = terminalUsed(db, id);

  const finish = (msg: string) => {
    done.current = true;
    close();
    toast(msg);
  };
  const save = () => {
    if (done.current) return;
    const plan = planTerminal(book.db, id, { ...form, acc }, nowMs(), Book.newId);
    if ('err' in plan) return void toast(plan.err);
    book.putMany(plan.ops);
    finish(plan.msg);
  };
  const del = useTwoTap(() => {
    if (done.current || id === null) return;
    book.put('terminals', id, null);
    finish(tx('deleted'));
  });

  return (
    <PushedPage
      title={stored ? tx('editTerminal') : tx('newTerminal')}
      action={
        <button type="button" className="zv-btn zv-ed-save" onClick={save}>
          {tx('save')}
        </button>
      }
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
      {stored && (
        <div className="zv-ed-foot">
          {used ? (
            <div className="zv-ed-note zv-ed-used">{tx('terminalUsed')}</div>
          ) : (
            <button type="button" className={'zv-btn-outline zv-btn-block zv-ed-del' + (del.armed ? ' zv-armed' : '')} onClick={del.tap}>
              {del.armed ? tx('sure') : tx('deleteTerminal')}
            </button>
          )}
        </div>
      )}
    </PushedPage>
  );
}
