// The form of each kind: its title, its blocks in order, and whether Delete is offered.
import type { ReactNode } from 'react';
import { bookIndex, cashOnHand, daySales, nm, pmonthOf, posWaiting, q, rec, str, sum } from '../../core/logic';
import type { Rec } from '../../core/store/db';
import { dayName, jShort, mu, monthName, n, r10 } from '../theme/format';
import { money, t } from '../theme/look';
import { accName, C2C, partyName, payKindItems, pkName } from '../kit/labels';
import { AmountBox } from './amount_box';
import { DatePick } from './date_pick';
import { accSel, days, drop, field, gap, note, paidHelp, party, payFields, seg, text, tick, type Ctx, type Item } from './fields';
import { deleteOffered, sheetTitle } from './frame';
import { SMS_TOL } from './save';
import { _groups, _items, _terms, loadDay } from './state';

/**
 * A kind without a form gives an empty title, null blocks and no Delete, so a caller gets a usable
 * value in that case too.
 */
export interface Body {
  title: string;
  blocks: ReactNode;
  del: boolean;
}

/**
 * A function instead of a constant, so that t runs at each build and the labels follow the current
 * language; a constant would keep the language of module load. The value 'none' is what
 * invoiceForm tests to hide the paid amount.
 */
const BUY_KINDS = (): Item[] => [
  ['none', t('بعداً پرداخت می\u200Cکنم', 'Pay later')],
  ['cash', t('نقد', 'Cash')],
  ['bank', t('کارت کشیدم', 'Card swipe')],
  ['c2c', t(C2C, 'Card-to-card')],
  ['sheba', t('شبا', 'Sheba')],
  ['chq', t('چک', 'Cheque')],
];

/**
 * Each entry is value, label and help. payForm turns the first two into dropdown items and shows
 * the third under the dropdown for the purpose now chosen.
 */
const PURPOSES = (): ReadonlyArray<readonly [string, string, string]> => [
  ['pay', t('پرداخت بدهی ما / خرید', 'Paying what we owe / a purchase'), t('از بدهی ما به او کم می\u200Cشود.', 'Taken off what we owe them.')],
  ['loan', t('قرض دادم — باید پس بدهد', 'A loan — they pay it back'), t('او به ما بدهکار می\u200Cشود (طلب ما).', 'They owe us.')],
  [
    'gift',
    t('کمک / خیریه / هدیه — برنمی\u200Cگردد', 'Help / charity / gift — not coming back'),
    t('به حساب او نمی\u200Cرود و طلبی نمی\u200Cسازد؛ فقط از صندوق یا بانک کم می\u200Cشود.', 'Not on their account; only leaves the till / bank.'),
  ],
];

/**
 * The name picks one of the two Amount objects of the sheet. The object itself is handed over,
 * with no setter, and the change callback only rebuilds the sheet.
 */
function amountBox(c: Ctx, which: 'amount' | 'paid' = 'amount', label?: string): ReactNode {
  return <AmountBox amount={c.st[which]} onChanged={c.up} label={label} />;
}

/**
 * The day choice has a side effect on this form: for the cash kind, picking another day calls
 * loadDay, so the amount box below belongs to the day shown above it.
 */
function cashForm(c: Ctx): ReactNode {
  return (
    <>
      {days(c)}
      {amountBox(c)}
      {gap(12)}
      {note(
        t(
          'جمع نقدی که آن روز فروختید. بردن به بانک جداست و فروش را عوض نمی\u200Cکند.',
          'Total cash you sold that day. Taking it to the bank is separate.',
        ),
      )}
    </>
  );
}

function posForm(c: Ctx): ReactNode {
  const terms = _terms(c.db);
  // The note takes the place of the whole form, amount box included, because a POS total is
  // entered per terminal and there is none to choose.
  if (terms.length === 0) return note(t('اول در تنظیمات کارت\u200Cخوان اضافه کنید.', 'Add a terminal in Settings first.'));
  // A terminal id that is none of the book's (none given, or since deleted) takes the first.
  const s = c.st.s;
  return (
    <>
      {days(c)}
      {drop(
        c,
        t('کدام کارت\u200Cخوان؟', 'Which terminal?'),
        s.term,
        terms.map((tm): Item => [tm.id, str(tm['name'])]),
        (v) => {
          // drop calls this same function when it replaces an unknown terminal id, so loadDay runs
          // for the replacement too. The new id is stored first because loadDay is told of it only
          // through the sheet state.
          if (v === s.term) return;
          s.term = v;
          loadDay(c.st, c.db);
        },
        {
          help: t('عدد «جمع کل» رسید پایان روز. رسید ریالی است؟ «ریال» را بزنید.', 'The total on the end-of-day slip. In rial? Pick «rial».'),
          name: 'term',
        },
      )}
      {amountBox(c)}
    </>
  );
}

function depositForm(c: Ctx): ReactNode {
  // A missing accounts collection counts as zero accounts, just like an empty one.
  if ((c.db.colls.get('accounts')?.size ?? 0) === 0) return note(t('اول در تنظیمات حساب بانکی اضافه کنید.', 'Add a bank account in Settings first.'));
  // The cash shown is worked out from the book without the chosen day, so an earlier deposit date
  // does not change the figure. A change of day does not reload the amount here either.
  return (
    <>
      {note(
        t('نقد', 'Cash') +
          ': ' +
          mu(cashOnHand(bookIndex(c.db))) +
          '. ' +
          t('این فقط جابه\u200Cجایی است؛ فروش هیچ روزی عوض نمی\u200Cشود.', "Only a move of money; no day's sales change."),
      )}
      {accSel(c)}
      {days(c, t('تاریخ واریز', 'Deposit date'))}
      {amountBox(c)}
    </>
  );
}

function settleForm(c: Ctx): ReactNode {
  const { st, db } = c;
  const ix = bookIndex(db);
  const waiting = posWaiting(ix);
  // Leaves before any total is computed: with no waiting day there is nothing to tick and nothing
  // to compare a deposit with.
  if (waiting.length === 0) return note(t('روزی در انتظار واریز نیست.', 'No day is waiting.'));
  // Each waiting day's POS total once per build, for its row and for the ticked days' sum.
  const posOf = new Map(waiting.map((d) => [d, daySales(ix, d).pos]));
  // A ticked day may be absent from the waiting list, for instance if the book changed while the
  // sheet was open. Its total is then computed directly, so it still counts in the sum although it
  // has no row to untick.
  const total = sum(st.picked, (d) => posOf.get(d) ?? daySales(ix, d).pos);
  const value = st.amount.value;
  // An empty amount shows a dash instead of a shortfall, since leaving it empty means the days'
  // total. Otherwise the difference is typed minus ticked: days of 600000 and 400000 with 990000
  // typed give -10000, and 1000000 gives a match.
  const diff =
    value === 0 ? (
      <span className="zv-muted">—</span>
    ) : total === value ? (
      <span style={{ color: 'var(--zv-green)' }}>{t('برابر ✓', 'matches ✓')}</span>
    ) : (
      <span style={{ color: 'var(--zv-orange)' }}>{mu(value - total)}</span>
    );
  return (
    <>
      {field(
        t('برای کدام روزها؟', 'For which days?'),
        <div className="zv-es-days">
          {waiting.map((d) => {
            // r10 is applied only to the number on the row, when the money look is rial; the map
            // and the sum above keep the book's own unit.
            const pos = posOf.get(d) ?? 0;
            return (
              <label key={d} className="zv-es-tick zv-es-dayrow">
                <input
                  type="checkbox"
                  name="waiting"
                  value={d}
                  checked={st.picked.has(d)}
                  onChange={(e) => {
                    // The same Set lives on in the sheet state across builds and is changed in
                    // place, so without the rebuild neither the checkbox nor the difference line
                    // would follow the tap.
                    if (e.target.checked) st.picked.add(d);
                    else st.picked.delete(d);
                    c.up();
                  }}
                />
                <span>{dayName(d)}</span>
                <span className="zv-num zv-es-end">{n(money === 'rial' ? r10(pos) : pos)}</span>
              </label>
            );
          })}
        </div>,
      )}
      {(db.colls.get('accounts')?.size ?? 0) > 0 && accSel(c)}
      {amountBox(c)}
      {gap(12)}
      <div className="zv-es-line">
        <span>{t('اختلاف', 'Difference')}</span>
        <span className="zv-num zv-es-end" data-name="diff">
          {diff}
        </span>
      </div>
      <div className="zv-es-small zv-muted">{t('اگر مبلغ را نزنید، همان جمع روزها ثبت می\u200Cشود.', "Leave it empty to save the days' total.")}</div>
    </>
  );
}

/**
 * The way of paying steers the middle of this form. Choosing 'none' hides the paid amount and its
 * help line but does not clear what was typed there, and unticking the pay-by box likewise leaves
 * the date in the sheet.
 */
function invoiceForm(c: Ctx): ReactNode {
  const { st } = c;
  return (
    <>
      {party(c, t('از کی خریدید؟', 'Bought from'))}
      {days(c)}
      {amountBox(c)}
      {gap(12)}
      {drop(c, t('چطور پرداخت شد؟', 'How was it paid?'), st.payKind, BUY_KINDS(), (v) => (st.payKind = v), {
        name: 'payKind',
        help:
          st.payKind === 'none'
            ? t(
                'پولی از صندوق یا بانک کم نمی\u200Cشود؛ کل مبلغ به بدهی ما اضافه می\u200Cشود. هر وقت پرداختید، در «کارهای باز» «تسویه» را بزنید.',
                'Nothing leaves the till or bank; it is added to what we owe. When you pay, tap «Settle» under Open items.',
              )
            : undefined,
      })}
      {payFields(c)}
      {st.payKind !== 'none' && (
        <>
          {amountBox(c, 'paid', t('مبلغ پرداختی (خالی = همه)', 'Paid now (empty = all)'))}
          {gap(6)}
          {paidHelp(c)}
          {gap(12)}
        </>
      )}
      <div className="zv-es-pair">
        {text(c, t('شماره فاکتور', 'Invoice no.'), st.invNoCtl, (v) => (st.invNoCtl = v), { hint: t('اختیاری', 'optional'), name: 'invNo' })}
        {text(c, t('چه چیزی؟', 'What?'), st.noteCtl, (v) => (st.noteCtl = v), { hint: t('مثلاً شیر و خامه', 'e.g. milk'), name: 'note' })}
      </div>
      {tick(c, t('قرار پرداخت دارد', 'Has a pay-by date'), st.hasDue, (v) => (st.hasDue = v), 'hasDue')}
      {st.hasDue &&
        field(
          t('تاریخ قرار پرداخت', 'Pay by'),
          <DatePick
            value={st.payBy}
            onChanged={(d) => {
              st.payBy = d;
              c.up();
            }}
          />,
        )}
    </>
  );
}

function payForm(c: Ctx): ReactNode {
  const { st, db } = c;
  // When the sheet points at an invoice still in the book, the purpose is already clear and its
  // dropdown is left out; st.purpose keeps its value. If that invoice is gone, the lookup gives
  // undefined and the question is asked again.
  const inv = st.s.inv !== '' ? rec(db, 'invoices', st.s.inv) : undefined;
  const purposes = PURPOSES();
  const help = purposes.find(([v]) => v === st.purpose)?.[2];
  return (
    <>
      {party(c, t('به کی؟', 'To whom?'))}
      {days(c)}
      {amountBox(c)}
      {gap(12)}
      {drop(c, t('چطور؟', 'How?'), st.payKind, payKindItems(), (v) => (st.payKind = v), { name: 'payKind' })}
      {payFields(c)}
      {!inv &&
        drop(
          c,
          t('این پول بابت چه بود؟', 'What was this money?'),
          st.purpose,
          purposes.map(([v, l]): Item => [v, l]),
          (v) => (st.purpose = v),
          { help, name: 'purpose' },
        )}
    </>
  );
}

function expenseForm(c: Ctx): ReactNode {
  const { st, db } = c;
  const groups = _groups(db);
  // 'newg' is a marker for the group being created, not an id, so it is not looked up. An unknown
  // group gives undefined and is treated as a daily one until drop moves the choice to the first
  // item.
  const g = st.group === 'newg' ? undefined : rec(db, 'groups', st.group);
  // A monthly group swaps three things: the month line stands in for the day choice, the free note
  // disappears, and the repeat box takes the place of the personal one.
  const monthly = g?.['kind'] === 'month';
  // A group not yet created has no ready names, which leaves 'new' as the only choice and so opens
  // the expense name field.
  const names = st.group === 'newg' ? [] : _items(db, st.group);
  return (
    <>
      {monthly
        ? note(
            t('برای ماه', 'For the month') +
              ' ' +
              monthName(pmonthOf(db, st.day).jm) +
              ' · ' +
              t('از سود ماه کم می\u200Cشود، نه از سود روز.', 'Comes off the month profit, not a day.'),
          )
        : days(c)}
      <div className="zv-es-pair">
        {drop(
          c,
          t('گروه', 'Group'),
          st.group,
          [...groups.map((gr): Item => [gr.id, str(gr['name'])]), ['newg', t('+ گروه تازه…', '+ New group…')]],
          (v) => {
            if (v === st.group) return;
            st.group = v;
            // The name must move with the group. 'new' is valid in each group's list, so drop
            // would not see it as stale and the form would keep asking for a new name. A group
            // whose list starts with Bread selects Bread; one with an empty list selects 'new'.
            st.name = v === 'newg' ? 'new' : (_items(db, v)[0] ?? 'new');
          },
          { name: 'group' },
        )}
        {drop(
          c,
          t('چه چیزی؟', 'What for?'),
          st.name,
          [...names.map((x): Item => [x, x]), ['new', t('+ نام تازه…', '+ New name…')]],
          (v) => (st.name = v),
          { name: 'name' },
        )}
      </div>
      {st.group === 'newg' &&
        text(c, t('نام گروه تازه', 'New group name'), st.groupNameCtl, (v) => (st.groupNameCtl = v), {
          hint: t('مثلاً «لوازم بسته\u200Cبندی»', 'e.g. "Packing"'),
          name: 'groupName',
        })}
      {st.name === 'new' && (
        <>
          {text(c, t('نام هزینه', 'Expense name'), st.expNameCtl, (v) => (st.expNameCtl = v), {
            hint: t('مثلاً «کیسه زباله»', 'e.g. "Bin bags"'),
            name: 'expName',
          })}
          {tick(c, t('به نام\u200Cهای آماده اضافه شود', 'Save to ready names'), st.saveName, (v) => (st.saveName = v), 'saveName')}
        </>
      )}
      {seg(
        c,
        t('از کجا پرداخت شد؟', 'Paid from'),
        st.from,
        [
          ['cash', t('صندوق نقد', 'Cash box')],
          ['bank', t('بانک / کارت', 'Bank / card')],
        ],
        (v) => (st.from = v),
        'from',
      )}
      {st.from === 'bank' && (db.colls.get('accounts')?.size ?? 0) > 0 && accSel(c)}
      {!monthly && text(c, t('توضیح (اختیاری)', 'Note (optional)'), st.noteCtl, (v) => (st.noteCtl = v), { hint: t('مثلاً ناهار خودم', 'e.g. my lunch'), name: 'note' })}
      {monthly
        ? tick(c, t('هر ماه خودکار تکرار شود (مثل اجاره)', 'Repeat every month (like rent)'), st.repeat, (v) => (st.repeat = v), 'repeat')
        : tick(c, t('هزینهٔ شخصی (جزو هزینهٔ مغازه حساب نشود)', 'Personal (not a shop cost)'), st.personal, (v) => (st.personal = v), 'personal')}
      {amountBox(c)}
    </>
  );
}

/** The information line of an edited row. */
export function infoLine(c: Ctx, r: Rec): string {
  // The line is built from the stored row, not from the inputs, so it goes on naming what is being
  // edited while the user types another name.
  const coll = c.st.s.coll;
  const db = c.db;
  switch (coll) {
    case 'expenses':
      return str(r['name']) + ' · ' + t('هزینه', 'Expense');
    case 'invoices':
      return t('خرید از', 'Bought from') + ' ' + partyName(db, r['party']);
    case 'payments':
      return t('پرداخت به', 'Paid to') + ' ' + partyName(db, r['party']) + ' · ' + pkName(r['kind']);
    case 'deposits':
      return t('واریز نقد به بانک', 'Cash to bank') + ' · ' + accName(db, r['acc']);
    case 'settlements': {
      // A settlement whose days field is missing or not a list is shown with no days instead of
      // throwing. Each entry goes through str first, since stored days need not be strings.
      const ds = Array.isArray(r['days']) ? (r['days'] as unknown[]) : [];
      return t('واریز شاپرک (دستی)', 'Shaparak deposit (by hand)') + ' · ' + ds.map((d) => jShort(str(d))).join('، ') + ' · ' + accName(db, r['acc']);
    }
    default:
      return coll;
  }
}

function entryForm(c: Ctx): ReactNode {
  const { st, db } = c;
  const coll = st.s.coll;
  // If the row has been deleted meanwhile, the form is still drawn from an empty record. It then
  // has no day field, so no day choice appears.
  const r = rec(db, coll, st.s.id) ?? {};
  // The stored amount, kept apart from the typed one in st.amount: for an expense or payment from
  // an SMS it is the total that a split must still add up to.
  const v = nm(r['amount']);
  const sms = st.smsId !== undefined;
  // The name of the rest is asked only for an SMS expense or payment cut to an amount above zero
  // and below the stored one by more than SMS_TOL, so a rounding difference does not open a split.
  // With 300000 stored and 200000 typed, the rest offered is 100000.
  const showRest = sms && (coll === 'expenses' || coll === 'payments') && st.amount.value > 0 && st.amount.value < v - SMS_TOL;
  // The day choice depends on the row having a day field; on a row without one, drop would put
  // today into the sheet unasked. A settlement from an SMS shows its amount as plain text, because
  // that figure is the bank's and cannot be edited here.
  return (
    <>
      {note(infoLine(c, r))}
      {sms &&
        note(
          coll === 'invoices'
            ? t(
                'پرداختش از پیامک بانک است؛ مبلغ خرید را آزادانه عوض کنید، پرداخت همان می\u200Cماند.',
                'Paid from a bank SMS; change the purchase amount freely, the payment stays.',
              )
            : coll === 'settlements'
              ? t('مبلغ از پیامک بانک است.', 'The amount is from a bank SMS.')
              : t('از پیامک بانک است', 'From a bank SMS') +
                ' (' +
                mu(v) +
                '). ' +
                t(
                  'مبلغ را کمتر کنید تا بقیه با نام دیگری جدا ثبت شود (مثلاً کارمزد انتقال + کارمزد موجودی). جمع همان مبلغ بانک می\u200Cماند.',
                  'Make it smaller and the rest is saved under another name (e.g. transfer fee + balance fee). The total stays the bank amount.',
                ),
        )}
      {coll === 'expenses' && text(c, t('نام هزینه', 'Expense name'), st.expNameCtl, (x) => (st.expNameCtl = x), { name: 'expName' })}
      {Object.hasOwn(r, 'day') && days(c)}
      {sms && coll === 'settlements' ? note(<span className="zv-num">{mu(v)}</span>) : amountBox(c)}
      {showRest && (
        <>
          {gap(10)}
          {text(
            c,
            t('بقیه', 'The rest') + ' ' + mu(q(v - st.amount.value)) + ' — ' + t('نامش', 'its name'),
            st.restNameCtl,
            (x) => (st.restNameCtl = x),
            { hint: t('مثلاً کارمزد موجودی', 'e.g. balance fee'), name: 'restName' },
          )}
        </>
      )}
      {gap(12)}
      {(coll === 'expenses' || coll === 'invoices') && text(c, t('توضیح', 'Note'), st.noteCtl, (x) => (st.noteCtl = x), { name: 'note' })}
    </>
  );
}

/**
 * These are called as plain functions, not mounted as components, so a form should not use hooks
 * itself: the sheet would then run different hooks for different kinds. State that needs a hook
 * belongs in a component such as DatePick or AmountBox.
 */
const FORMS: Record<string, ((c: Ctx) => ReactNode) | undefined> = {
  cash: cashForm,
  pos: posForm,
  deposit: depositForm,
  settle: settleForm,
  invoice: invoiceForm,
  pay: payForm,
  expense: expenseForm,
  entry: entryForm,
};

/**
 * Runs again on each rebuild. The forms only read the sheet state while building; changes come
 * from the handlers, or from the dropdown's correction after the render.
 */
export function body(c: Ctx): Body {
  // The own-key test keeps inherited names out: a kind such as 'constructor' would otherwise find
  // a function on Object.prototype and be called as a form.
  const form = Object.hasOwn(FORMS, c.st.s.kind) ? FORMS[c.st.s.kind] : undefined;
  if (!form) return { title: '', blocks: null, del: false };
  // Title, blocks and Delete come from the same state in one pass, so they agree with each other
  // after each change.
  return { title: sheetTitle(c.db, c.st.s), blocks: form(c), del: deleteOffered(c.db, c.st) };
}
