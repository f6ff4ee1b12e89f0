// The accounts tab: each account's balance by the book and by the bank, the money that
// reached an account without an SMS, the typed bank balance and the reconciliation page.
// It draws accounts_model.ts and carries out its taps.
import { nowMs } from '../../../core/logic';
import type { Book } from '../../../core/store/book';
import { BookScope } from '../../book_scope';
import { showDialog } from '../../dialog';
import { actRunner, type Run } from '../../kit/act';
import { _push } from '../../settings_edit/push';
import { AmountBox } from '../../sheets/amount_box';
import { Amount } from '../../theme/amount';
import { Box, Pill } from '../../theme/views';
import { accountsModel, planCompare, type AccountBoxView, type GapView } from './accounts_model';
import { decisionTap } from './card_act';
import { ReconPage } from './recon';
import { tx } from './texts';

/** The comparison dialog: a balance typed now, in the unit of amount entry; Save of 0 writes nothing. */
async function compare(book: Book, a: AccountBoxView): Promise<void> {
  // Made afresh for each opening and shared with the AmountBox below, so a value typed in an
  // earlier comparison is not carried over. Its value is in toman: planCompare turns it to rial
  // with `r10`.
  const amount = new Amount();
  const yes = await showDialog<boolean>({
    title: tx('bankBalance') + ' · ' + a.label,
    body: <span className="zv-bk-muted">{tx('bankShowsNow')}</span>,
    content: () => <AmountBox amount={amount} />,
    actions: [
      { label: tx('cancel'), value: false, tone: 'muted' },
      { label: tx('save'), value: true, tone: 'accent' },
    ],
  });
  // Only the Save button's `true` goes on; Cancel gives false and ends here with nothing written.
  if (yes !== true) return;
  // The book and the clock are read after the dialog closes. Of the drawn box only the id is used,
  // so changes made to the account while the dialog was open are kept and the stamp is the moment
  // of saving.
  const w = planCompare(book.db, a.id, amount.value, nowMs());
  // A null plan means 0 was typed, the value was not finite or the account is gone.
  if (w) book.putMany([w]);
}

/**
 * Builds its view from the book on each draw and holds no state of its own, so an answered gap is
 * no longer drawn once the book holds its record.
 */
export function AccountsTab() {
  const book = BookScope.of();
  const m = accountsModel(book.db);
  // Only writes: the tab switches no page.
  const run = actRunner(book, undefined);
  // The model gives either `empty` or `accounts`; this test also narrows the type, which is why
  // `m.accounts` needs no check below.
  if (m.empty !== undefined) {
    return (
      <Box className="zv-bk-acc">
        <div className="zv-bk-muted">{m.empty}</div>
      </Box>
    );
  }
  return (
    <div className="zv-bk-accs">
      {m.accounts.map((a) => (
        <Box key={a.id} className="zv-bk-acc" padding={14}>
          <div className="zv-bk-acc-head">
            <b className="zv-bk-acc-label">{a.label}</b>
            <Pill text={a.pill.text} color={a.pill.color} />
          </div>
          {a.rows.map((r, i) => (
            <div key={i} className="zv-bk-kv">
              <span className="zv-bk-muted">{r.label}</span>
              <b className="zv-num">{r.value}</b>
            </div>
          ))}
          {a.gaps.map((g, i) => (
            <GapBox key={i} g={g} run={run} />
          ))}
          <div className="zv-bk-acc-buttons">
            <button type="button" className="zv-btn-outline zv-bk-compare" onClick={() => void compare(book, a)}>
              {tx('compare')}
            </button>
            <button type="button" className="zv-btn zv-bk-range" onClick={() => void _push(book, <ReconPage accId={a.id} />)}>
              {tx('checkRange')}
            </button>
          </div>
        </Box>
      ))}
    </div>
  );
}

/**
 * One silent gap with its answers. A tap must first pass decisionTap, which gets the event's time
 * and position; only then does `run` carry out the button's write of the gap record.
 */
function GapBox({ g, run }: { g: GapView; run: Run }) {
  return (
    <div className="zv-bk-gap">
      <b>{g.title}</b>
      <div className="zv-bk-muted">{g.sub}</div>
      <div className="zv-bk-gap-buttons">
        {g.buttons.map((b, i) => (
          <button key={i} type="button" className={b.emphasised ? 'zv-btn' : 'zv-btn-outline'} onClick={(ev) => decisionTap(ev.timeStamp, ev.clientX, ev.clientY) && run(b.act)}>
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}
