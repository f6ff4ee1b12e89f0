// The party editor: type, name, phone, the card's last digits, the opening balance, Save, and
// Delete while no purchase or payment names the party. Opened over the page that asks for it.
import { useMemo, useState } from 'react';
import { nowMs, rec } from '../../core/logic';
import { Book } from '../../core/store/book';
import { op } from '../../core/store/db';
import { BookScope } from '../book_scope';
import { AmountBox } from '../sheets/amount_box';
import { DeleteFoot, SaveButton, useEditorActs } from '../settings_edit/editor';
import { TextField } from '../settings_edit/fields';
import { _push, PushedPage } from '../settings_edit/push';
import { Amount } from '../theme/amount';
import { canDelete, EMPTY_FORM, formOf, planParty, type PartyForm, type PartyType, type Sign } from './party';
import { px } from './texts';
import { Segments } from './views';

/** The editor of the party, or of a new one without an id, over the pages already open. */
export function openParty(book: Book, id?: string): Promise<void> {
  return _push(book, <PartyPage id={id ?? null} />);
}

export function PartyPage({ id }: { id: string | null }) {
  const book = BookScope.of();
  const db = book.db;
  const stored = id === null ? undefined : rec(db, 'parties', id);
  // Filled from the record found at the first build only: later changes of the book
  // rebuild the title and the Delete guard, never what the user typed.
  const [first] = useState(() => (stored ? formOf(stored) : null));
  const [form, setForm] = useState<PartyForm>(() => first ?? { ...EMPTY_FORM });
  const [amount] = useState(() => {
    const a = new Amount();
    if (first) a.load(first.amount);
    return a;
  });
  const set = (part: Partial<PartyForm>) => setForm((f) => ({ ...f, ...part }));

  // A pass over the purchases and payments once per change of the book, not per keystroke.
  const version = book.version;
  // oxlint-disable-next-line react/exhaustive-deps
  const deletable = useMemo(() => canDelete(db, id), [db, version, id]);
  const acts = useEditorActs(
    book,
    () => planParty(book.db, id, { ...form, amount: amount.value }, nowMs(), Book.newId),
    stored && id !== null ? op('parties', id, null) : null,
    { closeAll: true },
  );

  const types: ReadonlyArray<readonly [PartyType, string]> = [
    ['person', px('person')],
    ['co', px('company')],
  ];
  const signs: ReadonlyArray<readonly [Sign, string]> = [
    [1, px('signOwe')],
    [-1, px('signOwed')],
  ];
  return (
    <PushedPage title={stored ? px('editParty') : px('newParty')} action={<SaveButton acts={acts} />}>
      <Segments name="type" items={types} selected={form.type} onPick={(v) => set({ type: v })} />
      <TextField name="name" label={px('name')} hint={px('nameHint')} value={form.name} onChange={(v) => set({ name: v })} />
      <div className="zv-ed-line">
        <TextField name="phone" type="tel" label={px('phone')} hint={px('optional')} value={form.phone} onChange={(v) => set({ phone: v })} style={{ flex: 1 }} />
        <TextField name="card" label={px('card4')} digits={4} value={form.card} onChange={(v) => set({ card: v })} style={{ flex: 1 }} />
      </div>
      <div className="zv-ed-note">{px('cardNote')}</div>
      {form.hasOpening ? (
        <div className="zv-pe-opening">
          <div className="zv-ed-caption">{px('openingCaption')}</div>
          <Segments name="sign" items={signs} selected={form.sign} onPick={(v) => set({ sign: v })} />
          <AmountBox amount={amount} />
        </div>
      ) : (
        <button type="button" className="zv-btn-outline zv-btn-block zv-pe-addopen" onClick={() => set({ hasOpening: true })}>
          {px('addOpening')}
        </button>
      )}
      {stored && <DeleteFoot used={!deletable} usedText={px('cannotDelete')} label={px('delete')} icon="bin" acts={acts} />}
    </PushedPage>
  );
}
