// The bank account editor: name and digits, colour, the opening balance (typed or taken
// from the newest bank SMS), Save, and Delete while nothing names the account.
import { useMemo, useState } from 'react';
import { nowMs, type Row } from '../../core/logic';
import { Book } from '../../core/store/book';
import { op } from '../../core/store/db';
import { BookScope } from '../book_scope';
import { AmountBox } from '../sheets/amount_box';
import { Amount } from '../theme/amount';
import { ACC_COLORS } from '../theme/colors';
import { mn } from '../theme/format';
import { Icon } from '../theme/icons';
import { accountFacts, asOfNote, fromSmsNote, loadAccount, planAccount, smsToman } from './account';
import { TextField } from './fields';
import { DeleteFoot, SaveButton, useEditorActs } from './editor';
import { PushedPage } from './push';
import { tx } from './texts';

/**
 * Draws the editor for one account, or for a new one when id is null, and hands the save and
 * delete plans to useEditorActs. The inputs live in three places: form for text and colour, a
 * mutable Amount for the opening balance, and fromSms for the SMS that balance was taken from.
 * planAccount joins them into ops or a refusal. The figures from accountFacts follow the book as
 * it changes, while the inputs keep what the user entered.
 */
export function AccountPage({ id }: { id: string | null }) {
  const book = BookScope.of();
  const db = book.db;
  // Filled from the stored record once; later changes of the book do not refill it.
  const [form, setForm] = useState(() => loadAccount(db, id));
  // The state has no setter because the same Amount must last as long as the page; it is changed
  // in place. After this load form.opening is no longer used, as saving reads amount.value.
  const [amount] = useState(() => {
    const a = new Amount();
    a.load(form.opening);
    return a;
  });
  const [fromSms, setFromSms] = useState<Row | null>(null);

  // An id whose record is gone counts as not stored: the page shows the new-account title and
  // offers no deletion.
  const stored = id !== null && db.colls.get('accounts')?.has(id) === true;
  // A pass over the book's SMS and rows: once per change of the book (its version tells one,
  // the document may stay the same object), not once per keystroke.
  const version = book.version;
  // oxlint-disable-next-line react/exhaustive-deps
  const facts = useMemo(() => accountFacts(db, id), [db, version, id]);
  const set = (part: Partial<typeof form>) => setForm((f) => ({ ...f, ...part }));
  // The plan is a function, so the book, the amount and the clock are read when it is called, not
  // when the page was drawn.
  const acts = useEditorActs(
    book,
    () => planAccount(book.db, id, { ...form, opening: amount.value, fromSms }, nowMs(), Book.newId),
    stored ? op('accounts', id, null) : null,
  );
  // The row is kept beside its balance because planAccount also takes openTs and the bank keys
  // from it. A balance of 380000005 rial loads as 38000000.5 toman. A change in the amount box
  // clears the row again, so the typed figure is the one saved.
  const takeSms = (s: Row) => {
    setFromSms(s);
    amount.load(smsToman(s));
  };

  // A null colour is drawn as the first swatch, matching the 0 that planAccount would store.
  const chosen = form.color ?? 0;
  return (
    <PushedPage
      title={stored ? tx('editAccount') : tx('newAccount')}
      action={<SaveButton acts={acts} />}
    >
      <div className="zv-ed-line">
        <TextField name="bank" label={tx('bank')} hint={tx('bankHint')} value={form.bank} onChange={(v) => set({ bank: v })} style={{ flex: 3 }} />
        <TextField name="l4" label={tx('card')} digits={4} value={form.l4} onChange={(v) => set({ l4: v })} style={{ flex: 2 }} />
      </div>
      <TextField name="acn" label={tx('acn')} digits={4} value={form.acn} onChange={(v) => set({ acn: v })} />
      <div className="zv-ed-note">{tx('acnNote')}</div>

      <div className="zv-ed-caption">{tx('colour')}</div>
      <div className="zv-ed-swatches" role="radiogroup" aria-label={tx('colour')}>
        {ACC_COLORS.map((c, i) => (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={chosen === i}
            aria-label={String(i + 1)}
            className={'zv-ed-swatch' + (chosen === i ? ' zv-ed-chosen' : '')}
            style={{ background: c }}
            onClick={() => set({ color: i })}
          >
            {chosen === i && <Icon name="check" size={20} color="#10151C" />}
          </button>
        ))}
      </div>
      <div className="zv-ed-note">{tx('colourNote')}</div>

      <AmountBox amount={amount} label={tx('openingBalance')} onChanged={() => setFromSms(null)} />
      {facts.stamp !== 0 && fromSms === null && <div className="zv-ed-note zv-ed-asof">{asOfNote(facts.stamp)}</div>}
      {facts.latest && (
        <>
          <button type="button" className="zv-btn-outline zv-btn-block zv-ed-sms" onClick={() => takeSms(facts.latest!)}>
            <span className="zv-num">{tx('sameAsSms') + ': ' + mn(smsToman(facts.latest))}</span>
          </button>
          {fromSms !== null && <div className="zv-ed-note zv-ed-green">{fromSmsNote(fromSms)}</div>}
        </>
      )}

      {stored && <DeleteFoot used={facts.used} usedText={tx('accountUsed')} label={tx('deleteAccount')} acts={acts} />}
    </PushedPage>
  );
}
