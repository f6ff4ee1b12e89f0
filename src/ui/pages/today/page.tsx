// The page of one business day: the header with day navigation, the close card, the sales,
// the tiles, quick add, the day's rows and the open items. It draws the model and carries
// out its acts; every figure comes from model.ts.
import { addDays, nowMs } from '../../../core/logic';
import { haptic } from '../../../platform/haptics';
import { BookScope } from '../../book_scope';
import { actRunner, type Run } from '../../kit/act';
import { IconButton, ScaleDown, SectionHead } from '../../kit/views';
import { ShellNav } from '../../shell/nav';
import { C } from '../../theme/colors';
import { ny } from '../../theme/format';
import { isFa } from '../../theme/look';
import { Amt, Box, Pill } from '../../theme/views';
import { Icon } from '../../theme/icons';
import {
  canShow,
  swipeStep,
  todayModel,
  type CellView,
  type CloseCardView,
  type DayBoxView,
  type HeaderView,
  type ItemView,
  type RowView,
  type SalesView,
  type SectionView,
  type StepView,
  type SumLine,
  type TileView,
  type QuickView,
} from './model';
import { expandedCloseDay, openItemsExpanded, rowsExpanded, selectedDay, useTodayState } from './state';
import { useHorizontalDrag } from './swipe';
import { tx } from './texts';
import './today.css';

/**
 * Each render builds one model from the book, the selected day and the clock, then hands every
 * child its slice of it. The children keep no state of their own. Where they need to act, they get
 * the same run, so a tap in any box goes through one runner made from the book and the shell's
 * navigation.
 */
export function TodayPage() {
  const book = BookScope.of();
  // The hook's result is dropped on purpose: it is called for its subscription. The plain get()
  // calls here and in CloseCard, DayBox and OpenItems only read the current value, so without this
  // line a day change or a box being opened would not redraw the page.
  useTodayState();
  const go = ShellNav.of();
  const m = todayModel(book.db, selectedDay.get(), nowMs());
  const run = actRunner(book, go);
  // Arrows, the today button and swipes all change the day through here, so the range check sits
  // in one place. The check comes before the haptic, so a refused day gives no feedback and leaves
  // the selected day as it was.
  const setDay = (day: string) => {
    if (!canShow(day, m.today)) return;
    haptic('select');
    selectedDay.set(day);
  };
  const drag = useHorizontalDrag((v) => {
    // v is in px/s, positive to the right, and is 0 when the finger rested more than 40 ms before
    // lifting. A step of 0 means stay. Any other step is added in days to m.shown, the day
    // actually drawn: with -1 the page goes to the day before it.
    const step = swipeStep(v, isFa());
    // setDay refuses a step past today.
    if (step !== 0) setDay(addDays(m.shown, step));
  });

  // The drag handlers must sit on the outermost element. Pointer events from every box bubble up
  // to it, and its click handler runs in the capture phase, before a button's own onClick. That is
  // how a swipe that ends over a row can be kept from also opening the row.
  return (
    <div className="zv-td" {...drag}>
      <Header h={m.header} today={m.today} setDay={setDay} run={run} />
      {m.closeCard && <CloseCard c={m.closeCard} run={run} />}
      <Sales s={m.sales} run={run} />
      <div className="zv-td-tiles">
        {m.tiles.map((t, i) => (
          <Tile key={i} t={t} />
        ))}
      </div>
      <Quick q={m.quick} run={run} />
      <DayBox d={m.dayBox} run={run} />
      <OpenItems items={m.openItems} run={run} />
    </div>
  );
}

// ---------------------------------------------------------------- header

function Header({ h, today, setDay, run }: { h: HeaderView; today: string; setDay: (d: string) => void; run: Run }) {
  // The previous day lies at the start of the line: on the right in Persian.
  const fa = isFa();
  // Both arrows swap icons with the language, while their places in the markup and their handlers
  // stay the same. A null h.next disables the second arrow. The same test in its handler also
  // narrows the type, as setDay takes only a string. A pill becomes a button only when it has an
  // act. The check on p.act does not carry into the click callback, hence the "!".
  return (
    <div className="zv-td-head">
      <IconButton className="zv-td-iconbtn" icon={fa ? 'chevronRight' : 'chevronLeft'} label={tx('prevDay')} onClick={() => setDay(h.prev)} />
      <div className="zv-td-head-mid">
        <ScaleDown className="zv-td-head-line">
          <span className="zv-td-head-title">{h.title}</span>
          {h.pills.map((p, i) =>
            p.act ? (
              <button key={i} type="button" className="zv-td-pillbtn" onClick={() => run(p.act!)}>
                <Pill text={p.text} color={p.color} />
              </button>
            ) : (
              <Pill key={i} text={p.text} color={p.color} />
            ),
          )}
        </ScaleDown>
        <div className="zv-td-hours zv-num">{h.hours}</div>
      </div>
      {h.showToday && (
        <button type="button" className="zv-btn-text zv-td-todaybtn" onClick={() => setDay(today)}>
          {tx('today')}
        </button>
      )}
      <IconButton
        className="zv-td-iconbtn"
        icon={fa ? 'chevronLeft' : 'chevronRight'}
        label={tx('nextDay')} disabled={h.next === null} onClick={() => h.next !== null && setDay(h.next)} />
    </div>
  );
}

// ---------------------------------------------------------------- the close card

function Step({ s, run }: { s: StepView; run: Run }) {
  // s.done drives both signs of progress: a finished step gets the green check and its value in
  // the text colour, an unfinished one an empty dot and its value in the accent colour. The step
  // can be tapped in either case.
  return (
    <button
      type="button"
      className="zv-td-step"
      onClick={(e) => {
        // The step lies inside the close card's Box, whose own tap folds the card. If the click
        // went on bubbling, running a step would also collapse the list it belongs to.
        e.stopPropagation();
        run(s.act);
      }}
    >
      <span className={'zv-td-step-dot' + (s.done ? ' zv-td-done' : '')}>{s.done && <Icon name="check" size={14} color={C.green} />}</span>
      <span className="zv-td-step-label">{s.label}</span>
      <span className="zv-td-step-val zv-num" style={{ color: s.done ? C.text : C.accent }}>
        {s.value}
      </span>
    </button>
  );
}

function CloseCard({ c, run }: { c: CloseCardView; run: Run }) {
  // The held value is a day, not a flag. If Monday's card was opened and the target then moves to
  // Tuesday, the comparison fails and the new card starts collapsed, with nothing to reset.
  const open = expandedCloseDay.get() === c.target;
  // Tapping the open card stores undefined, tapping a closed one stores its target. As there is
  // one value, at most one day is expanded at a time.
  return (
    <Box className="zv-td-close" onTap={() => expandedCloseDay.set(open ? undefined : c.target)}>
      <div className="zv-td-close-head">
        <Icon name="lock" size={18} color={C.accent} />
        <b className="zv-td-close-title">{c.title}</b>
        <Pill text={c.pill.text} color={c.pill.color} />
        <Icon name={open ? 'expandLess' : 'expandMore'} size={22} color={C.muted} />
      </div>
      {open && (
        <div className="zv-td-steps">
          {c.steps.map((s, i) => (
            <Step key={i} s={s} run={run} />
          ))}
          <div className="zv-td-close-foot">
            <button
              type="button"
              className="zv-btn"
              onClick={(e) => {
                // Same reason as in Step: the button is inside the tappable Box, so the click must
                // end here or the card would fold as well.
                e.stopPropagation();
                // The expanded day is left untouched here. Whether the card is still drawn
                // afterwards depends on the next model, as TodayPage draws it only while closeCard
                // is set.
                run(c.close);
              }}
            >
              {tx('closeDay')}
            </button>
            <span className="zv-td-close-hint">{tx('closeHint')}</span>
          </div>
        </div>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------- sales, tiles, quick add

function Cell({ c, run }: { c: CellView; run: Run }) {
  // The whole cell is one button, and its colours come ready from salesModel. The sub line's
  // colour tells the state: orange, for instance, marks cash not entered or a card amount still
  // waiting.
  return (
    <button type="button" className="zv-td-cell" onClick={() => run(c.act)}>
      <span className="zv-td-cell-top">
        <span className="zv-td-sq" style={{ background: c.dot }} />
        <span className="zv-td-cell-label">{c.label}</span>
      </span>
      <Amt text={c.amount} className="zv-num" style={{ fontSize: 14, fontWeight: 800 }} min={11} />
      <span className="zv-td-cell-sub" style={{ color: c.subColor }}>
        {c.sub}
      </span>
    </button>
  );
}

function Sales({ s, run }: { s: SalesView; run: Run }) {
  // Segments share the bar by flexGrow, so only the ratio of the weights matters: 600 beside 300
  // grows twice as much. A day without sales has no segments but still draws the empty bar. The
  // chips row is left out when there are none, which is the case with fewer than two receiving
  // accounts.
  return (
    <Box className="zv-td-sales">
      <div className="zv-td-sales-title">{s.title}</div>
      <Amt text={s.total} className="zv-num zv-td-total" style={{ fontSize: 26, fontWeight: 800 }} min={18} />
      <div className="zv-td-bar">
        {s.bar.map((g, i) => (
          <span key={i} style={{ flexGrow: g.weight, background: g.color }} />
        ))}
      </div>
      <div className="zv-td-cells">
        {s.cells.map((c, i) => (
          <Cell key={i} c={c} run={run} />
        ))}
      </div>
      {s.chips.length > 0 && (
        <div className="zv-td-chips">
          {s.chips.map((c, i) => (
            <span key={i} className="zv-td-chip">
              <span className="zv-td-sq" style={{ background: c.color }} />
              <span className="zv-td-chip-name">{c.name}</span>
              <span className="zv-td-chip-amt zv-num" style={{ color: c.color }}>
                {c.amount}
              </span>
            </span>
          ))}
        </div>
      )}
    </Box>
  );
}

function Tile({ t }: { t: TileView }) {
  // A tile only shows a figure. It gets no run and has no tap, unlike the cells above it.
  return (
    <Box className="zv-td-tile" padding={12}>
      <div className="zv-td-tile-label">{t.label}</div>
      <Amt text={t.amount} className="zv-num" style={{ fontSize: 14, fontWeight: 800, color: t.color }} min={11} />
    </Box>
  );
}

function Quick({ q, run }: { q: readonly QuickView[]; run: Run }) {
  // quickModel returns the same four entries in the same order each time, so the index is a stable
  // key.
  return (
    <Box className="zv-td-quick">
      <div className="zv-td-quick-title">{tx('quickAdd')}</div>
      <div className="zv-td-quick-row">
        {q.map((b, i) => (
          <button key={i} type="button" className="zv-td-quickbtn" onClick={() => run(b.act)}>
            <Icon name={b.icon} color={C.accent} />
            <span>{b.label}</span>
          </button>
        ))}
      </div>
    </Box>
  );
}

// ---------------------------------------------------------------- the box "This day"

function Row({ r, run }: { r: RowView; run: Run }) {
  // muted is tested first, so a row that is both muted and outgoing is grey, not red.
  const color = r.muted ? C.muted : r.out ? C.red : C.text;
  // The settle button is a sibling of the row button, not its child. HTML does not allow a button
  // inside a button, and as siblings a tap on settle does not run the row's own act, so no
  // stopPropagation is needed.
  return (
    <div className="zv-td-rowwrap">
      <button type="button" className="zv-td-row" onClick={() => run(r.act)}>
        <span className="zv-td-dot" style={{ background: r.dot }} />
        <span className="zv-td-row-text">
          <span className="zv-td-row-title">{r.title}</span>
          {r.sub !== '' && <span className="zv-td-row-sub">{r.sub}</span>}
        </span>
        <span className="zv-td-row-amt zv-num" style={{ color }}>
          {r.amount}
        </span>
      </button>
      {r.left && (
        <div className="zv-td-left">
          <span className="zv-td-left-text zv-num">{r.left.text}</span>
          <button type="button" className="zv-btn-outline zv-td-settle" onClick={() => run(r.left!.settle)}>
            {tx('settle')}
          </button>
        </div>
      )}
    </div>
  );
}

function Section({ s, run }: { s: SectionView; run: Run }) {
  // Only null hides the total line; a total that reads as zero is still drawn.
  return (
    <div className="zv-td-sec">
      <div className="zv-td-sec-title">{s.title}</div>
      {s.rows.map((r, i) => (
        <Row key={i} r={r} run={run} />
      ))}
      {s.total !== null && (
        <div className="zv-td-sec-total">
          <b>{tx('total')}</b>
          <b className="zv-num">{s.total}</b>
        </div>
      )}
    </div>
  );
}

function Sum({ l }: { l: SumLine }) {
  return (
    <div className="zv-td-sum">
      <span style={{ fontWeight: l.bold ? 800 : 500 }}>{l.label}</span>
      <b className="zv-num" style={{ color: l.color }}>
        {l.amount}
      </b>
    </div>
  );
}

function DayBox({ d, run }: { d: DayBoxView; run: Run }) {
  // The flag belongs to the page, not to a day, so the box stays open or closed while moving
  // between days. On an empty day the head gets null for both open and onTap, so the flag cannot
  // be changed there and takes effect again on the next day with rows. The summary does not depend
  // on it and also shows while the box is folded.
  const open = rowsExpanded.get();
  return (
    <Box className="zv-td-day">
      <SectionHead
        className="zv-td-boxhead"
        title={tx('thisDay')}
        extra={d.any && !open ? <span className="zv-td-count">{d.countText}</span> : null}
        open={d.any ? open : null}
        onTap={d.any ? () => rowsExpanded.set(!open) : null}
      />
      {!d.any && <div className="zv-td-empty">{tx('nothingYet')}</div>}
      {open && d.sections.map((s, i) => <Section key={i} s={s} run={run} />)}
      {d.summary && (
        <div className="zv-td-summary">
          {d.summary.lines.map((l, i) => (
            <Sum key={i} l={l} />
          ))}
          <hr className="zv-divider" />
          <Sum l={d.summary.net} />
        </div>
      )}
      {d.any && open && <div className="zv-td-hint">{tx('tapRow')}</div>}
    </Box>
  );
}

// ---------------------------------------------------------------- open items

function Item({ it, run }: { it: ItemView; run: Run }) {
  // The action text at the end is a plain span, so a tap anywhere on the item runs the same act.
  return (
    <button type="button" className="zv-td-item" onClick={() => run(it.act)}>
      <Icon name={it.icon} size={22} color={it.color} />
      <span className="zv-td-item-text">
        <span className="zv-td-item-title">{it.title}</span>
        <span className="zv-td-item-sub">{it.sub}</span>
      </span>
      <span className="zv-td-item-act">{it.action}</span>
    </button>
  );
}

function OpenItems({ items, run }: { items: readonly ItemView[]; run: Run }) {
  const open = openItemsExpanded.get();
  // With nothing open, the head cannot be toggled and the held flag keeps its value. If it was
  // true, the list is already unfolded when a new item appears; until then the map over no items
  // draws nothing.
  const any = items.length > 0;
  return (
    <Box className="zv-td-open">
      <SectionHead
        className="zv-td-boxhead"
        title={tx('openItems')}
        extra={any ? <Pill text={ny(items.length)} color={C.orange} /> : null}
        open={any ? open : null}
        onTap={any ? () => openItemsExpanded.set(!open) : null}
      />
      {!any && <div className="zv-td-empty">{'✓ ' + tx('nothingOpen')}</div>}
      {open && items.map((it, i) => <Item key={i} it={it} run={run} />)}
    </Box>
  );
}
