// The purchases page: the month's tiles, what each seller is still owed, and the newest
// purchases. It draws the model and runs its acts; it writes nothing itself.
import { nowMs } from '../../../core/logic';
import { BookScope } from '../../book_scope';
import { actRunner } from '../../kit/act';
import { openLedger, Row, Tile } from '../../people';
import { ShellNav } from '../../shell/nav';
import { C } from '../../theme/colors';
import { Box } from '../../theme/views';
import { buysModel } from './model';
import { tx } from './texts';
import './buys.css';

/**
 * Adding a purchase and opening an invoice are acts that the model supplies as values, and both go
 * through the one runner. A tap on a seller goes round it and opens that party's ledger straight
 * from the book, so a change to the runner does not reach those rows. The empty line for sellers
 * follows the length of the list, while the one for purchases follows the model's own flag.
 */
export function BuysPage() {
  const book = BookScope.of();
  // The clock is read while rendering, so the tiles move to a new month only when something
  // renders the page again.
  const m = buysModel(book.db, nowMs());
  // The runner is bound to this book and this navigation here, which lets the model stay free of
  // both and return plain acts.
  const run = actRunner(book, ShellNav.of());
  return (
    <div className="zv-pe-page zv-by">
      <div className="zv-pe-head">
        <div className="zv-by-headtext">
          <h2 className="zv-pe-title">{tx('title')}</h2>
          <div className="zv-by-sub">{tx('sub')}</div>
        </div>
        <button type="button" className="zv-btn zv-by-add" onClick={() => run(m.add)}>
          {tx('addPurchase')}
        </button>
      </div>
      <div className="zv-pe-tiles">
        {m.tiles.map((t, i) => (
          <Tile key={i} caption={t.caption} amount={t.value} color={t.color} />
        ))}
      </div>
      <Box className="zv-by-card zv-by-owing" padding="12px 12px 4px">
        <b className="zv-by-cardtitle">{tx('bySeller')}</b>
        {m.owing.length === 0 && <div className="zv-pe-empty">{tx('nothingOwed')}</div>}
        {m.owing.map((s) => (
          <Row
            key={s.id}
            icon={s.icon}
            title={s.title}
            subtitle=""
            onTap={() => void openLedger(book, s.id)}
            trailing={
              <b className="zv-num" style={{ color: C.red }}>
                {s.amount}
              </b>
            }
          />
        ))}
      </Box>
      <Box className="zv-by-card zv-by-all" padding="12px 12px 4px">
        <b className="zv-by-cardtitle">{tx('allPurchases')}</b>
        {m.none && <div className="zv-pe-empty">{tx('noPurchases')}</div>}
        {m.invoices.map((v) => (
          <Row key={v.id} icon={v.icon} title={v.title} subtitle={v.sub} onTap={() => run(v.open)} trailing={<b className="zv-num">{v.amount}</b>} />
        ))}
      </Box>
    </div>
  );
}
