// The dashboard: the cards in the user's order, a long press to move one. It draws the model
// and carries out the taps; every figure comes from model.ts.
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { nowMs } from '../../../core/logic';
import { haptic } from '../../../platform/haptics';
import { BookScope } from '../../book_scope';
import { Lock, type Dper } from '../../lock';
import { actRunner, type Run } from '../../kit/act';
import { ScaleDown } from '../../kit/views';
import { ShellNav } from '../../shell/nav';
import { moveKey } from '../../shell/keys';
import { C } from '../../theme/colors';
import { Icon } from '../../theme/icons';
import { isFa } from '../../theme/look';
import { SortableColumn } from '../../theme/sortable';
import { toast } from '../../theme/toast';
import { Amt, Box } from '../../theme/views';
import { dashModel, type DashView, type FoldView, type HeldView, type Line, type PeriodRow, type PeriodView, type QuoteView, type TileView } from './model';
import type { CardKey } from './order';
import type { Chip } from './period';
import { claimNoDataSaid, hideAll, maskOf, openCards, openTile, toggleCard, useDashState } from './state';
import { tx } from './texts';
import './dashboard.css';

/**
 * Builds the whole view model anew at each render from the book, the clock, the kind of period and
 * the mask, then hands it to the cards. Taps go the other way: they change the book, the device
 * preference or the held values of state.ts, and the render that follows shows the result.
 */
export function DashboardPage() {
  const book = BookScope.of();
  // The cards below read openCards and openTile with a plain get(), which subscribes to nothing.
  // This one subscription redraws them, so without it a tap would change the value and leave the
  // page as it was.
  useDashState();
  const run = actRunner(book, ShellNav.of());
  // The kind of period is a device preference: read at each render, redrawn once stored.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const dper = Lock.dper;
  // The preference goes in as a function because maskOf calls it only while the eye is untapped
  // and no first read is kept.
  const m = dashModel(book.db, nowMs(), dper, maskOf(() => Lock.hideNums));

  const noData = m.period.noData;
  // Recorded here, not while rendering, so a render that React throws away claims nothing.
  useEffect(() => {
    // The order of the two tests matters: claimNoDataSaid records the kind as a side effect, so it
    // may run only when there is a message to show. Asked first, it would use up the one message
    // of a kind that has data now and lacks it later in the run.
    if (noData !== null && claimNoDataSaid(dper)) toast(noData, 5000);
  }, [noData, dper]);

  // The indexes refer to m.order, the list as drawn. When moveKey gives no new list, nothing is
  // stored and no haptic is played. A shown card that the stored list lacks is appended by
  // dashOrder, so the list need not name every card.
  const move = (from: number, to: number) => {
    const next = moveKey(m.order, from, to);
    if (!next) return;
    haptic('medium');
    book.setSetting('order_dash', next);
  };
  // Lock.dper is a plain value that React does not watch, hence the explicit redraw. It comes
  // after the await so that the new render reads the stored kind; a tap on the current kind writes
  // nothing.
  const pickDper = async (d: Dper) => {
    if (d === Lock.dper) return;
    await Lock.setDper(d);
    redraw();
  };

  return (
    <div className="zv-ds">
      <SortableColumn
        items={m.order}
        onMove={move}
        name={(k) => cardName(m, k)}
        render={(k, item) => <Card k={k} m={m} run={run} pickDper={pickDper} overlay={item.overlay} />}
      />
    </div>
  );
}

function cardName(m: DashView, k: CardKey): string {
  switch (k) {
    case 'held':
      return m.held.title;
    case 'period':
      return m.period.title;
    case 'quote':
      return m.quote?.text ?? '';
    default:
      return m[k].title;
  }
}

interface CardProps {
  k: CardKey;
  m: DashView;
  run: Run;
  pickDper: (d: Dper) => void;
  /** The raised copy under the finger: drawn like the card, never tapped. */
  overlay: boolean;
}

/**
 * Picks the view by key. After the three named cases only the folding cards remain, so m[k] is a
 * FoldView there; a new card of another shape needs its own case, here and in cardName.
 */
function Card({ k, m, run, pickDper, overlay }: CardProps) {
  switch (k) {
    case 'held':
      return <HeldCard h={m.held} />;
    case 'period':
      // The lifted copy gets a function that does nothing, so its segments cannot change the
      // stored kind of period.
      return <PeriodCard p={m.period} pickDper={overlay ? () => undefined : pickDper} />;
    case 'quote':
      return m.quote ? <QuoteCard q={m.quote} /> : null;
    default:
      return <Fold f={m[k]} run={run} />;
  }
}

// ---------------------------------------------------------------- shared pieces

/**
 * A body that opens and closes with its height animated, anchored at the top. One drawn open
 * from the start (a card left open on an earlier visit, the lifted copy) does not animate.
 */
function More({ open, children }: { open: boolean; children: ReactNode }) {
  // The value of open at the last render, kept so that a change can be noticed while rendering.
  const [last, setLast] = useState(open);
  // Opened or closed since it was first drawn.
  const [moved, setMoved] = useState(false);
  // Closing keeps it in the page until its height has gone.
  const [shown, setShown] = useState(open);
  // State is set during the render itself, so React renders again at once with the new values,
  // before anything is painted. Setting last to open makes the condition false on that second
  // pass; without it the component would loop.
  if (open !== last) {
    setLast(open);
    setMoved(true);
    if (open) setShown(true);
  }
  // Closed and finished closing, or never opened: the body is not in the page at all. While it is
  // closing, shown is still true and the children stay.
  if (!open && !shown) return null;
  // inert applies as soon as closing begins, so buttons in the shrinking body take no tap or
  // focus.
  return (
    <div
      className="zv-ds-more"
      data-open={open ? '' : undefined}
      data-still={moved ? undefined : ''}
      inert={!open}
      onTransitionEnd={(e) => {
        // transitionend bubbles, so one from an element inside the body must not count as the end
        // of this one. The test of open skips the end of an opening, which fires the same event.
        if (e.target === e.currentTarget && !open) setShown(false);
      }}
    >
      <div className="zv-ds-more-in">{children}</div>
    </div>
  );
}

function Arrow({ open }: { open: boolean }) {
  return <Icon name={open ? 'expandLess' : 'expandMore'} size={22} color={C.muted} className="zv-ds-arrow" />;
}

/**
 * A muted line carries only a text; the other lines have a label and a value, orange when the line
 * warns.
 */
function Kv({ l }: { l: Line }) {
  if (l.kind === 'muted') return <div className="zv-ds-muted">{l.text}</div>;
  return (
    <div className="zv-ds-kv">
      <span className="zv-ds-kv-label">{l.label}</span>
      <b className="zv-ds-kv-value zv-num" style={{ color: l.warn ? C.orange : C.text }}>
        {l.value}
      </b>
    </div>
  );
}

// ---------------------------------------------------------------- money we hold

function HeldCard({ h }: { h: HeldView }) {
  const open = openCards.get().has('held');
  return (
    <Box className="zv-ds-card" onTap={() => tog('held')}>
      <div className="zv-ds-head">
        <Icon name="scales" size={19} color={C.accent} />
        <b className="zv-ds-title">{h.title}</b>
        <button
          type="button"
          className="zv-ds-eye"
          aria-pressed={!h.masked}
          aria-label={h.masked ? tx('showAmounts') : tx('hideAmounts')}
          onClick={(e) => {
            // The eye sits inside a card that toggles on a tap; without this, masking the amounts
            // would also open or close the card.
            e.stopPropagation();
            // Stores the opposite of the mask as drawn. From here on maskOf finds a value in
            // hideAll and no longer uses the device preference: if that was "hidden", the first
            // tap stores false and the amounts appear.
            hideAll.set(!h.masked);
          }}
        >
          <Icon name={h.masked ? 'eyeOff' : 'eye'} size={20} color={C.muted} />
        </button>
        <span className="zv-ds-grow" />
        <span className="zv-ds-count zv-num">{h.count}</span>
        <Arrow open={open} />
      </div>
      <Amt text={h.total} className="zv-num zv-ds-held-total" style={{ fontSize: 22, fontWeight: 800 }} min={16} />
      <More open={open}>
        {h.boxes.map((b, i) => (
          <div key={i} className="zv-ds-bx" style={{ background: tint(b.color, 0.07), borderColor: tint(b.color, 0.55) }}>
            <span className="zv-ds-dot9" style={{ background: b.color }} />
            <span className="zv-ds-bx-label">{b.label}</span>
            <b className="zv-ds-bx-amt zv-num" style={{ color: b.negative ? C.red : C.text }}>
              {b.amount}
            </b>
          </div>
        ))}
      </More>
    </Box>
  );
}

/** A theme colour (#RRGGBB) at an opacity. */
function tint(hex: string, a: number): string {
  // "#FF8000" at 0.07 gives "rgb(255 128 0 / 0.07)". All six digits are needed: "#F80" would be
  // read as 000F80 and give 0 15 128.
  const v = parseInt(hex.slice(1), 16);
  return `rgb(${(v >> 16) & 255} ${(v >> 8) & 255} ${v & 255} / ${a})`;
}

/**
 * The open set is shared by key, so a card and its lifted copy show the same state.
 */
function tog(k: CardKey): void {
  haptic('select');
  toggleCard(k);
}

// ---------------------------------------------------------------- the folding cards

function Fold({ f, run }: { f: FoldView; run: Run }) {
  const open = openCards.get().has(f.key);
  return (
    <Box className="zv-ds-card" onTap={() => tog(f.key)}>
      <div className="zv-ds-head" data-card={f.key}>
        <Icon name={f.icon} size={19} color={f.color} />
        <b className="zv-ds-title">{f.title}</b>
        <span className="zv-ds-grow" />
        {f.count !== '' && <span className="zv-ds-count zv-num">{f.count}</span>}
        <Arrow open={open} />
      </div>
      <More open={open}>
        {f.amount !== '' && (
          <Amt text={f.amount} className="zv-num zv-ds-amount" style={{ fontSize: 22, fontWeight: 800, color: f.amountRed ? C.red : C.text }} min={16} />
        )}
        {f.lines.map((l, i) => (
          <Kv key={i} l={l} />
        ))}
        <div className="zv-ds-seeall-row">
          <button
            type="button"
            className="zv-btn-text zv-ds-seeall"
            onClick={(e) => {
              // Keeps the tap from reaching the card, which would fold up while the action runs.
              e.stopPropagation();
              run(f.seeAll);
            }}
            >
            {tx('seeAll')}
            <Icon name={isFa() ? 'chevronLeft' : 'chevronRight'} size={18} />
          </button>
        </div>
      </More>
    </Box>
  );
}

// ---------------------------------------------------------------- the saying

function QuoteCard({ q }: { q: QuoteView }) {
  return (
    <Box className="zv-ds-card zv-ds-quote" border={tint(C.accent, 0.3)}>
      <div className="zv-ds-quote-text">{q.text}</div>
      <div className="zv-ds-quote-credit zv-num">{q.credit}</div>
    </Box>
  );
}

// ---------------------------------------------------------------- the period card

function ChipText({ c }: { c: Chip | null }) {
  // pctChip gives null when either amount is 0 or the earlier span has no data; nothing is drawn
  // then.
  if (!c) return null;
  return (
    <b className="zv-ds-chip zv-num" style={{ color: c.color }}>
      {c.text}
    </b>
  );
}

function Row({ r }: { r: PeriodRow }) {
  return (
    <div className="zv-ds-row">
      <span className="zv-ds-row-label">
        {r.dot && <span className="zv-ds-dot8" style={{ background: r.dot }} />}
        {r.label}
      </span>
      <b className="zv-ds-row-value zv-num" style={{ color: r.negative ? C.red : C.text }}>
        {r.value}
      </b>
      <ChipText c={r.chip} />
    </div>
  );
}

function Tile({ t }: { t: TileView }) {
  // One key is held for all tiles, so opening a tile closes the one that was open, and tapping the
  // open one stores undefined.
  const open = openTile.get() === t.key;
  const tap = () => {
    haptic('select');
    openTile.set(open ? undefined : t.key);
  };
  // A div with the role of a button gets no keyboard handling from the browser, so tabIndex and
  // the key handler supply it.
  return (
    <div
      className="zv-ds-tile"
      data-tile={t.key}
      data-open={open ? '' : undefined}
      role="button"
      tabIndex={0}
      aria-expanded={open}
      onClick={tap}
      onKeyDown={(e) => {
        // Only keys pressed on the tile itself count, not those that bubble up from something
        // inside it.
        if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
        // Space would otherwise scroll the page as well.
        e.preventDefault();
        tap();
      }}
    >
      <div className="zv-ds-tile-head">
        <span className="zv-ds-tile-title">{t.title}</span>
        <b className="zv-ds-tile-amt zv-num" style={{ color: t.color }}>
          {t.amount}
        </b>
        <ChipText c={t.chip} />
      </div>
      <More open={open}>
        {t.rows.map((r, i) => (
          <Row key={i} r={r} />
        ))}
        {t.foot !== null && <div className="zv-ds-muted">{t.foot}</div>}
      </More>
    </div>
  );
}

/**
 * The checked segment comes from the model's dper, not from the tap, so it moves only once the new
 * kind is stored and the page redrawn.
 */
function PeriodCard({ p, pickDper }: { p: PeriodView; pickDper: (d: Dper) => void }) {
  return (
    <Box className="zv-ds-card zv-ds-period">
      <div className="zv-ds-period-head">
        <div className="zv-ds-period-title">
          <ScaleDown className="zv-ds-period-fit">
            <b className="zv-ds-period-name zv-num">{p.title}</b>
            {p.range !== null && <span className="zv-ds-period-range zv-num">{p.range}</span>}
          </ScaleDown>
        </div>
        <div className="zv-ds-seg" role="radiogroup">
          {p.segments.map((s) => (
            <button
              key={s.value}
              type="button"
              role="radio"
              aria-checked={s.value === p.dper}
              data-dper={s.value}
              className="zv-ds-seg-btn"
              onClick={(e) => {
                e.stopPropagation();
                pickDper(s.value);
              }}
            >
              {s.label}
            </button>
          ))}
        </div>
      </div>
      {p.tiles.map((t) => (
        <Tile key={t.key} t={t} />
      ))}
    </Box>
  );
}
