// One party's account: who they are, the balance, every row with the running balance, and
// the buttons that record a payment or a purchase for them. Writes nothing itself.
import { nowMs } from '../../core/logic';
import type { Book } from '../../core/store/book';
import { BookScope } from '../book_scope';
import { actRunner } from '../kit/act';
import { _push, PushedPage } from '../settings_edit/push';
import { C } from '../theme/colors';
import { Icon } from '../theme/icons';
import { Box, Pill } from '../theme/views';
import { ledgerModel, type LedgerLine } from './ledger';
import { openParty } from './party_page';
import { px } from './texts';
import './people.css';

/** The ledger of the party over the pages already open. */
export function openLedger(book: Book, id: string): Promise<void> {
  // Only the id is handed to the page; LedgerPage finds its book through BookScope.
  return _push(book, <LedgerPage id={id} />);
}

/**
 * Keeps no state of its own: each render works out the whole model again from the book, so the
 * rows, the balance and the pills come from the same data. An id without a record gives an empty
 * title.
 */
export function LedgerPage({ id }: { id: string }) {
  const book = BookScope.of();
  // The clock is passed as a function, not as a time. The two buttons' acts read it when tapped,
  // so a page left open past the cut-off records under the new business day.
  const m = ledgerModel(book.db, id, nowMs);
  const run = actRunner(book, undefined);
  return (
    <PushedPage
      title={m.title}
      action={
        <button type="button" className="zv-btn-text zv-lg-edit" onClick={() => void openParty(book, id)}>
          <Icon name="edit" size={18} />
          <span>{px('edit')}</span>
        </button>
      }
    >
      <div className="zv-lg-pills">
        {m.pills.map((p, i) => (
          <Pill key={i} text={p} />
        ))}
      </div>
      <Box className="zv-lg-balance" border={m.border}>
        <b className="zv-num zv-lg-balance-text">{m.balanceText}</b>
        <Pill text={m.pill.text} color={m.pill.color} />
      </Box>
      <Box className="zv-lg-rows" padding="4px 14px">
        {m.lines.length === 0 ? (
          <div className="zv-pe-empty">{px('noRows')}</div>
        ) : (
          m.lines.map((l, i) => <Line key={i} l={l} onTap={l.act ? () => run(l.act!) : undefined} />)
        )}
      </Box>
      <div className="zv-lg-buttons">
        <button type="button" className="zv-btn-outline" onClick={() => run(m.pay)}>
          {px('addPayment')}
        </button>
        <button type="button" className="zv-btn" onClick={() => run(m.buy)}>
          {px('addPurchase')}
        </button>
      </div>
    </PushedPage>
  );
}

/**
 * One captioned figure of a row. The amount arrives already formatted, and an empty one still
 * renders its caption, so the three columns stay in place when a row has only a purchase or only a
 * payment.
 */
function Col({ caption, amount, color = C.text, bold }: { caption: string; amount: string; color?: string; bold?: boolean }) {
  return (
    <span className="zv-lg-col">
      <span className="zv-lg-cap">{caption}</span>
      <span className="zv-lg-amt zv-num" style={{ color, fontWeight: bold ? 800 : 600 }}>
        {amount}
      </span>
    </span>
  );
}

/**
 * A row with nothing to open, such as the opening, gets undefined for onTap. That one value
 * decides both the pencil icon and whether the row is a button, so the two can't disagree. The row
 * holds no state, which is why the caller can key it by position.
 */
function Line({ l, onTap }: { l: LedgerLine; onTap: (() => void) | undefined }) {
  // Built once for both wrappers below. It uses spans throughout because HTML allows only phrasing
  // content, not a div, inside a button.
  const body = (
    <>
      <span className="zv-lg-top">
        {l.date !== '' && <span className="zv-lg-date">{l.date}</span>}
        <span className="zv-lg-what">{l.what}</span>
        {onTap && <Icon name="edit" size={14} color={C.muted} />}
      </span>
      <span className="zv-lg-cols">
        <Col caption={px('bought')} amount={l.bought} />
        <Col caption={px('paid')} amount={l.paid} color={l.paidColor} />
        <Col caption={px('rowBalance')} amount={l.balance} bold />
      </span>
    </>
  );
  // A real button can be reached and pressed by keyboard; a row that opens nothing is a plain div,
  // so it doesn't take focus.
  return onTap ? (
    <button type="button" className="zv-lg-line" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="zv-lg-line">{body}</div>
  );
}
