// The field builders the forms are made of. Each returns one block; a change goes
// straight into the sheet's inputs and rebuilds the whole sheet.
import { useLayoutEffect, type ReactNode } from 'react';
import type { Book } from '../../core/store/book';
import type { Db } from '../../core/store/db';
import { addDays, bookIndex, nowMs, partyBalance, q, str, todayOf } from '../../core/logic';
import type { Amount } from '../theme/amount';
import { accLabel, dayName, mu } from '../theme/format';
import { t } from '../theme/look';
import { fromAcc } from '../kit/labels';
import { DatePick } from './date_pick';
import { _accs, _parties, loadDay, type SheetState } from './state';

/** What every builder works on. */
export interface Ctx {
  /**
   * Changed in place by the builders. React does not notice such a change, so each handler has to
   * call up after it.
   */
  st: SheetState<Amount>;
  db: Db;
  book: Book;
  /** Rebuilds the sheet after a change of the inputs. */
  up: () => void;
}

/**
 * The value is what set receives and the sheet stores; the label is for display only. Values also
 * serve as React keys, so they must be unique within one list.
 */
export type Item = readonly [value: string, label: string];

/**
 * Only undefined leaves the help line out; null or an empty text would still draw its block.
 */
export function field(label: ReactNode, child: ReactNode, help?: ReactNode): ReactNode {
  return (
    <div className="zv-es-field">
      <div className="zv-es-label">{label}</div>
      {child}
      {help !== undefined && <div className="zv-es-help">{help}</div>}
    </div>
  );
}

interface DropProps {
  c: Ctx;
  value: string;
  items: readonly Item[];
  set: (v: string) => void;
  name: string | undefined;
}

/**
 * A component, unlike the builders around it, because it needs a hook. Forms show and hide
 * dropdowns as inputs change, and a hook called straight from a builder would break React's fixed
 * hook order.
 */
function Drop({ c, value, items, set, name }: DropProps) {
  // An empty list does not count as stale: there is no first item to take, so the held value stays
  // and a blank option is shown.
  const stale = items.length > 0 && !items.some(([v]) => v === value);
  const shown = stale ? items[0]![0] : value;
  // Taken as if chosen, before the sheet is painted: no tap can reach Save in between.
  useLayoutEffect(() => {
    // The effect has no dependency list and runs after each render. It ends by itself because set
    // stores the first item, which makes the next render not stale. A set that dropped the value
    // would rebuild without end.
    if (!stale) return;
    set(shown);
    c.up();
  });
  return (
    <label className="zv-field zv-es-select">
      <select
        name={name}
        value={items.length > 0 ? shown : ''}
        onChange={(e) => {
          set(e.target.value);
          c.up();
        }}
      >
        {items.length === 0 && <option value="" />}
        {items.map(([v, l]) => (
          <option key={v} value={v}>
            {l}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * A dropdown. A held value that is none of the items takes the first item, so what is
 * shown is what Save reads.
 */
export function drop(
  c: Ctx,
  label: ReactNode,
  value: string,
  items: readonly Item[],
  set: (v: string) => void,
  opts: { help?: ReactNode; name?: string } = {},
): ReactNode {
  return field(label, <Drop c={c} value={value} items={items} set={set} name={opts.name} />, opts.help);
}

/**
 * Unlike drop, this does not correct a held value that is none of the items: no button is lit and
 * the value stays until one is tapped.
 */
export function segs(c: Ctx, value: string, items: readonly Item[], set: (v: string) => void, name?: string): ReactNode {
  return (
    <div className="zv-es-seg" role="radiogroup" data-name={name}>
      {items.map(([v, l]) => (
        <button
          key={v}
          type="button"
          role="radio"
          aria-checked={v === value}
          className={v === value ? 'zv-es-seg-on' : ''}
          onClick={() => {
            set(v);
            c.up();
          }}
        >
          <span className="zv-es-ellipsis">{l}</span>
        </button>
      ))}
    </div>
  );
}

export function seg(c: Ctx, label: ReactNode, value: string, items: readonly Item[], set: (v: string) => void, name?: string): ReactNode {
  return field(label, segs(c, value, items, set, name));
}

export function input(c: Ctx, value: string, set: (v: string) => void, opts: { hint?: string; name?: string; label?: string } = {}): ReactNode {
  return (
    <label className="zv-field">
      <input
        name={opts.name}
        aria-label={opts.label}
        placeholder={opts.hint || ' '}
        value={value}
        autoComplete="off"
        onChange={(e) => {
          // The input is controlled, so the new text must be stored and the sheet rebuilt;
          // otherwise React puts the old value back and the keystroke is lost.
          set(e.target.value);
          c.up();
        }}
      />
    </label>
  );
}

export function text(c: Ctx, label: string, value: string, set: (v: string) => void, opts: { hint?: string; name?: string } = {}): ReactNode {
  // The visible label is a plain div with no tie to the input, so the same text is handed on to
  // become its aria-label.
  return field(label, input(c, value, set, { ...opts, label }));
}

export function note(body: ReactNode): ReactNode {
  return <div className="zv-es-note">{body}</div>;
}

export function tick(c: Ctx, label: string, on: boolean, set: (v: boolean) => void, name?: string): ReactNode {
  return (
    <label className="zv-es-tick">
      <input
        type="checkbox"
        name={name}
        checked={on}
        onChange={(e) => {
          set(e.target.checked);
          c.up();
        }}
      />
      <span>{label}</span>
    </label>
  );
}

export function gap(h: number): ReactNode {
  return <div style={{ height: h }} />;
}

/** The day choice: today's business day and the 30 before it, and the held day when older. */
export function days(c: Ctx, label?: string): ReactNode {
  const td = todayOf(c.db, nowMs());
  const list: string[] = [];
  // Both ends count, which gives 31 days, newest first: for 2024-03-20 the list runs down to
  // 2024-02-19.
  for (let i = 0; i <= 30; i++) list.push(addDays(td, -i));
  // Without this, drop would find a held day outside the range stale and move an old row to today
  // as soon as the sheet opened. An unset day is left out on purpose of the list, so it does
  // become today.
  if (c.st.day !== '' && !list.includes(c.st.day)) list.push(c.st.day);
  const items = list.map((d): Item => [d, dayName(d) + (d === td ? ' (' + t('امروز', 'today') + ')' : '')]);
  return drop(
    c,
    label ?? t('برای کدام روز؟', 'For which day?'),
    c.st.day,
    items,
    (v) => {
      // The day is stored before loadDay runs, since loadDay gets only the sheet state and the
      // book. Just cash and pos reload; on other forms a change of day leaves the typed amount
      // alone.
      if (v === c.st.day) return;
      c.st.day = v;
      if (c.st.s.kind === 'cash' || c.st.s.kind === 'pos') loadDay(c.st, c.db);
    },
    { name: 'day' },
  );
}

/**
 * With no accounts the list is empty and the held id stays uncorrected, so the forms check that
 * the book has an account before they place this.
 */
export function accSel(c: Ctx): ReactNode {
  return drop(
    c,
    t('کدام حساب؟', 'Which account?'),
    c.st.acc,
    _accs(c.db).map((a): Item => [a.id, accLabel(a)]),
    (v) => (c.st.acc = v),
    { name: 'acc' },
  );
}

/** The party: a list with the balance line, or a new party's name and type. */
export function party(c: Ctx, label: string): ReactNode {
  const { st, db } = c;
  const parties = _parties(db);
  // The close button below is drawn only when there is a list to go back to. Closing clears the
  // flag alone, so a name typed so far is still there if the new-party form is opened again.
  if (st.newParty) {
    return field(
      label + ' (' + t('شخص تازه', 'new') + ')',
      <>
        <div className="zv-es-row">
          {input(c, st.partyNameCtl, (v) => (st.partyNameCtl = v), { hint: t('نام، مثلاً آقای رضایی', 'Name'), name: 'partyName', label })}
          {parties.length > 0 && (
            <button
              type="button"
              className="zv-es-icon"
              aria-label={t('بستن', 'Close')}
              onClick={() => {
                st.newParty = false;
                c.up();
              }}
            >
              ×
            </button>
          )}
        </div>
        <div style={{ height: 8 }} />
        {segs(
          c,
          st.partyType,
          [
            ['person', t('شخص', 'Person')],
            ['co', t('شرکت / پخش', 'Company')],
          ],
          (v) => (st.partyType = v),
          'partyType',
        )}
      </>,
      t('با همین «ثبت» هم شخص ساخته می\u200Cشود هم این ردیف.', 'Saving creates the person and this entry together.'),
    );
  }
  // The sign carries the direction: above zero we owe them, below zero they owe us. A negative
  // balance is flipped for display, so -50000 reads as 50000 under "They owe us".
  const b = partyBalance(bookIndex(db), st.s.party);
  const help =
    b > 0
      ? t('بدهی ما به او', 'We owe them') + ': ' + mu(b)
      : b < 0
        ? t('طلب ما از او', 'They owe us') + ': ' + mu(-b)
        : t('حسابش صاف است', 'Settled up');
  // This is a select of its own because drop would write the first party into the sheet for an
  // unknown id, and the money would land on the wrong account. Here only the shown value goes
  // blank; the held id stays until someone chooses.
  const known = parties.some((p) => p.id === st.s.party);
  return field(
    label,
    <div className="zv-es-row">
      <label className="zv-field zv-es-select">
        <select
          name="party"
          value={known ? st.s.party : ''}
          onChange={(e) => {
            st.s.party = e.target.value;
            c.up();
          }}
        >
          {/* A party no longer in the book shows as none, never as another party. */}
          {!known && <option value="" />}
          {parties.map((p) => (
            <option key={p.id} value={p.id}>
              {(p['type'] === 'co' ? t('شرکت', 'Company') : t('شخص', 'Person')) + ' - ' + str(p['name'])}
            </option>
          ))}
        </select>
      </label>
      <button
        type="button"
        className="zv-es-icon zv-es-add"
        aria-label={t('شخص تازه', 'New party')}
        onClick={() => {
          // The chosen party is left as it was, so closing the new-party form brings the earlier
          // choice back.
          st.newParty = true;
          c.up();
        }}
      >
        +
      </button>
    </div>,
    help,
  );
}

/** The fields of the chosen way of paying: cheque date, number and bank; account; receiver. */
export function payFields(c: Ctx): ReactNode {
  const { st, db } = c;
  // Switching the way of paying only hides fields. A cheque number typed before the switch stays
  // in the sheet, so whoever reads these inputs must look at payKind first.
  const k = st.payKind;
  return (
    <>
      {k === 'chq' && (
        <>
          {field(
            t('تاریخ چک (سررسید)', 'Cheque date (due)'),
            <DatePick
              value={st.chqDue}
              onChanged={(d) => {
                st.chqDue = d;
                c.up();
              }}
            />,
          )}
          <div className="zv-es-pair">
            {text(c, t('شماره چک', 'Cheque no.'), st.chqNoCtl, (v) => (st.chqNoCtl = v), { hint: t('اختیاری', 'optional'), name: 'chqNo' })}
            {text(c, t('بانک', 'Bank'), st.chqBankCtl, (v) => (st.chqBankCtl = v), { name: 'chqBank' })}
          </div>
        </>
      )}
      {fromAcc(k) && (db.colls.get('accounts')?.size ?? 0) > 0 && accSel(c)}
      {(k === 'c2c' || k === 'sheba') &&
        text(c, t('به نام', 'Receiver name') + ' (' + t('اختیاری', 'optional') + ')', st.toCtl, (v) => (st.toCtl = v), {
          hint: t('مثلاً', 'e.g.') + ' ' + t('علی رضایی', 'Ali Rezaei'),
          name: 'to',
        })}
    </>
  );
}

/** How much of a purchase is paid now and how much stays on the party's account. */
export function paidHelp(c: Ctx): ReactNode {
  const total = c.st.amount.value;
  let now = c.st.paid.value;
  // An empty paid amount, or one not below the total, counts as paid in full. For a total of
  // 500000: 0 and 600000 both become 500000 with nothing left, while 200000 leaves 300000 on the
  // account.
  if (now === 0 || !(total > now)) now = total;
  const left = q(total - now);
  // Must come before the checks on left: with no total, now and left are both 0 and the line would
  // claim the purchase is fully paid.
  if (total === 0) return <div className="zv-es-paid zv-muted">{t('مبلغ خرید را بالا بزنید.', 'Type the purchase amount above.')}</div>;
  if (left > 0)
    return (
      <div className="zv-es-paid" style={{ color: 'var(--zv-orange)' }}>
        {t('پرداخت الان', 'Paid now') + ': ' + mu(now) + ' · ' + t('مانده به حسابش', 'left on their account') + ': ' + mu(left)}
      </div>
    );
  return (
    <div className="zv-es-paid" style={{ color: 'var(--zv-green)' }}>
      {t('تسویه کامل ✓', 'Fully paid ✓')}
    </div>
  );
}
