// The month page: the header with month navigation, the profit toggle and the export, the
// month's four tiles, the view switch and the chosen view. It draws the model and carries
// out its acts; every figure comes from model.ts.
import { useCallback, useEffect, useRef } from 'react';
import { nowMs } from '../../../core/logic';
import { BookScope } from '../../book_scope';
import { actRunner } from '../../kit/act';
import { selectedDay } from '../../kit/values';
import { IconButton, ScaleDown } from '../../kit/views';
import { ShellNav } from '../../shell/nav';
import { C } from '../../theme/colors';
import { Icon } from '../../theme/icons';
import { isFa } from '../../theme/look';
import { Amt, Box, Pill } from '../../theme/views';
import type { BarView, ExpView, LineView, MoneyView, SalesView } from './breakdown';
import type { CalendarView, DaysView, MiniView } from './days';
import { saveCsv } from './export';
import { monthModel, type Act, type HeaderView, type SegmentView, type TileView } from './model';
import { selectedMonth, showProfit, useMonthState, view } from './state';
import { EXCEL, tx } from './texts';
import './month.css';

/**
 * How a view hands a tap back: MonthPage builds the one runner and passes it down, so the views
 * below need neither the book nor the shell to carry out an act.
 */
type Run = (a: Act) => void;

/** Whether the page is still on screen: a message that comes back after it left is not shown. */
function usePresent(): () => boolean {
  // A ref rather than state, because a flip must not cause a render and a callback made earlier
  // has to read the value of the moment it is called, not of the render it was made in.
  const on = useRef(false);
  useEffect(() => {
    // Set here and not as the initial value: when React runs the effect again after a cleanup, as
    // its strict mode does in development, the flag must return to true.
    on.current = true;
    return () => {
      on.current = false;
    };
  }, []);
  // The empty dependency list keeps one function for the page's whole life. An export that began
  // before the page left still holds this same function and gets false from it.
  return useCallback(() => on.current, []);
}

/**
 * The buttons for month, view and profit only set a held value. That change renders the page
 * again, and the whole model is then rebuilt from the book, the clock and the held values, so no
 * component here keeps a figure of its own.
 */
export function MonthPage() {
  const book = BookScope.of();
  // Called only for its subscription. The values themselves are read with get() below; without
  // this call a tap would change them and the page would not redraw.
  useMonthState();
  const go = ShellNav.of();
  const present = usePresent();
  // The moment is read once per render and passed in, so the tiles, the body and the export
  // button's `today` all rest on the same business day.
  const m = monthModel(book.db, nowMs(), { selected: selectedMonth.get(), view: view.get(), showProfit: showProfit.get() });
  const kit = actRunner(book, go);
  // A pick is this page's own kind of act, so it is handled here and every other kind goes to the
  // kit's runner. The early return also narrows the type, which is what makes `a.day` readable
  // below.
  const run: Run = (a) => {
    if (a.kind !== 'pick') return kit(a);
    // The day is set even where no shell is above the page.
    selectedDay.set(a.day);
    // Comes after the day is set, so the today page opens on the picked day. Without a shell `go`
    // is empty and the optional call does nothing.
    go?.('today');
  };
  const db = book.db;
  // The body's own kind, not the held view key, picks the component below. A held key outside the
  // five lights no segment, yet the model still gives a calendar body; checking `kind` also
  // narrows the union, leaving money as the last branch.
  const b = m.body;

  return (
    <div className="zv-mo">
      <Header h={m.header} />
      <div className="zv-mo-btns">
        <button type="button" className="zv-btn-outline zv-mo-btn" onClick={() => showProfit.set(!m.showProfit)}>
          <Icon name={m.showProfit ? 'eyeOff' : 'eye'} size={20} />
          <span>{m.profitLabel}</span>
        </button>
        <button type="button" className="zv-btn-outline zv-mo-btn zv-mo-csv" onClick={() => void saveCsv(db, m.month, m.today, present)}>
          <Icon name="download" size={20} />
          <span>{EXCEL}</span>
        </button>
      </div>
      <div className="zv-mo-tiles">
        {m.tiles.map((t, i) => (
          <Tile key={i} t={t} />
        ))}
      </div>
      <Switch segs={m.segments} />
      <Box className="zv-mo-body">
        {b.kind === 'cal' ? (
          <Calendar c={b} run={run} />
        ) : b.kind === 'list' ? (
          <DaysList d={b} run={run} />
        ) : b.kind === 'sales' ? (
          <Sales s={b} />
        ) : b.kind === 'exp' ? (
          <Expenses e={b} run={run} />
        ) : (
          <Money m={b} />
        )}
      </Box>
    </div>
  );
}

// ---------------------------------------------------------------- the frame

function Header({ h }: { h: HeaderView }) {
  // The previous month lies at the start of the line: on the right in Persian.
  const fa = isFa();
  // The two buttons keep their order in both languages and only the chevrons swap. The target
  // months come ready from the model, year change included. `dir` is forced for a Gregorian range
  // alone; undefined lets the text inherit the page's direction.
  return (
    <div className="zv-mo-head">
      <IconButton icon={fa ? 'chevronRight' : 'chevronLeft'} label={tx('prevMonth')} onClick={() => selectedMonth.set(h.prev)} />
      <div className="zv-mo-head-mid">
        <ScaleDown>
          <span className="zv-mo-title">{h.title}</span>
        </ScaleDown>
        <ScaleDown>
          <span className="zv-mo-range" dir={h.rangeLtr ? 'ltr' : undefined}>
            {h.range}
          </span>
        </ScaleDown>
      </div>
      <IconButton icon={fa ? 'chevronLeft' : 'chevronRight'} label={tx('nextMonth')} onClick={() => selectedMonth.set(h.next)} />
    </div>
  );
}

function Tile({ t }: { t: TileView }) {
  return (
    <Box className="zv-mo-tile" padding={12}>
      <div className="zv-mo-caption">{t.label}</div>
      <Amt text={t.value} className="zv-num" style={{ fontSize: 17, fontWeight: 800, color: t.color }} min={11} />
    </Box>
  );
}

/**
 * Holds no selection of its own: a tap sets the held key, and the lit segment comes back through
 * the model on the next render.
 */
function Switch({ segs }: { segs: readonly SegmentView[] }) {
  return (
    <div className="zv-mo-switch" role="tablist">
      {segs.map((s) => (
        <button key={s.key} type="button" role="tab" aria-selected={s.on} data-key={s.key} className={'zv-mo-seg' + (s.on ? ' zv-mo-on' : '')} onClick={() => view.set(s.key)}>
          {s.label}
        </button>
      ))}
    </div>
  );
}

function Dot({ color }: { color: string }) {
  return <span className="zv-mo-dot" style={{ background: color }} />;
}

// ---------------------------------------------------------------- calendar and days

function Calendar({ c, run }: { c: CalendarView; run: Run }) {
  // The blanks stand before the day cells so that the first day can fall under its weekday letter.
  // With Saturday first, a month that begins on a Tuesday needs three of them.
  return (
    <div className="zv-mo-cal">
      <div className="zv-mo-week">
        {c.letters.map((l, i) => (
          <span key={i}>{l}</span>
        ))}
      </div>
      <div className="zv-mo-grid">
        {Array.from({ length: c.blanks }, (_, i) => (
          <span key={'b' + i} className="zv-mo-blank" />
        ))}
        {c.cells.map((d) => {
          const cls = 'zv-mo-cell' + (d.today ? ' zv-mo-today' : '') + (d.future ? ' zv-mo-future' : '');
          // Built once and used by both the button and the plain cell below, so a day looks the
          // same inside whether or not it can be tapped. A null sales figure or a missing profit
          // leaves its span out altogether.
          const inner = (
            <>
              <span className="zv-mo-num" style={{ color: d.numColor }}>
                {d.num}
              </span>
              {d.sales !== null && <span className="zv-mo-sales zv-num">{d.sales}</span>}
              {d.profit && (
                <span className="zv-mo-profit zv-num" style={{ color: d.profit.color }}>
                  {d.profit.text}
                </span>
              )}
              <span className="zv-mo-dots">
                {d.dots.map((col, i) => (
                  <Dot key={i} color={col} />
                ))}
              </span>
            </>
          );
          // Copied to a constant because TypeScript does not keep the null check on a property
          // inside the click callback. A day without an act becomes a plain cell marked as
          // disabled, so no tap can reach `run`.
          const act = d.act;
          return act ? (
            <button key={d.day} type="button" className={cls} data-day={d.day} onClick={() => run(act)}>
              {inner}
            </button>
          ) : (
            <div key={d.day} className={cls} data-day={d.day} aria-disabled="true">
              {inner}
            </div>
          );
        })}
      </div>
      <div className="zv-mo-legend">
        {c.legend.map((l, i) => (
          <span key={i} className="zv-mo-legend-item">
            {l.color !== null && <Dot color={l.color} />}
            <span>{l.text}</span>
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Made of spans, not divs, because it sits inside a day's button, where HTML allows phrasing
 * content only.
 */
function Mini({ v }: { v: MiniView }) {
  return (
    <span className="zv-mo-mini">
      <span className="zv-mo-caption">{v.label}</span>
      <Amt text={v.value} className="zv-num" style={{ fontSize: 12.5, fontWeight: 700, color: v.color }} min={11} />
    </span>
  );
}

/**
 * The whole row is one button. Unlike a calendar cell, each row carries an act, so there is no
 * plain variant to fall back to.
 */
function DaysList({ d, run }: { d: DaysView; run: Run }) {
  return (
    <div className="zv-mo-days">
      {d.rows.map((r) => (
        <button key={r.day} type="button" className="zv-mo-day" data-day={r.day} onClick={() => run(r.act)}>
          <span className="zv-mo-day-top">
            <b className="zv-mo-day-title">{r.title}</b>
            <Pill text={r.status.text} color={r.status.color} />
          </span>
          <span className="zv-mo-minis">
            {r.minis.map((v, i) => (
              <Mini key={i} v={v} />
            ))}
          </span>
        </button>
      ))}
    </div>
  );
}

// ---------------------------------------------------------------- sales, expenses, money

function Bar({ b }: { b: BarView }) {
  // The fraction is taken as a share of the track: 0.25 draws a bar 25% wide.
  return (
    <div className="zv-mo-bar">
      <div className="zv-mo-bar-top">
        <span className="zv-mo-bar-label">{b.label}</span>
        <span className="zv-mo-bar-value zv-num">{b.value}</span>
      </div>
      <div className="zv-mo-track">
        <span style={{ width: `${b.fraction * 100}%`, background: b.color }} />
      </div>
    </div>
  );
}

/**
 * Can be tapped only when the line has an act and the caller passed `run`. The sales and money
 * views pass none, so their lines stay plain whatever the model puts in them; keep both conditions
 * when adding a caller.
 */
function Line({ l, run }: { l: LineView; run?: Run }) {
  const body = (
    <>
      <Dot color={l.dot} />
      <span className="zv-mo-line-label">{l.label}</span>
      <span className="zv-mo-line-value zv-num" style={{ color: l.out ? C.red : C.text }}>
        {l.value}
      </span>
    </>
  );
  const act = l.act;
  return act && run ? (
    <button type="button" className="zv-mo-line zv-mo-line-tap" onClick={() => run(act)}>
      {body}
    </button>
  ) : (
    <div className="zv-mo-line">{body}</div>
  );
}

/**
 * Index keys are enough here, since Bar and Line hold no state that could end up on the wrong row.
 */
function Sales({ s }: { s: SalesView }) {
  return (
    <div className="zv-mo-view zv-mo-salesview">
      {s.bars.map((b, i) => (
        <Bar key={i} b={b} />
      ))}
      {s.lines.map((l, i) => (
        <Line key={i} l={l} />
      ))}
    </div>
  );
}

/**
 * Two notes for empty lists are independent: `empty` stands with the bars at the top, `mexpEmpty`
 * with the monthly lines at the bottom. Either, both or neither may show.
 */
function Expenses({ e, run }: { e: ExpView; run: Run }) {
  // A constant for the same reason as a cell's act: its check has to hold inside the click
  // callback. Without an act the add button is left out.
  const add = e.add;
  return (
    <div className="zv-mo-view zv-mo-expview">
      {e.empty !== null && <div className="zv-mo-empty">{e.empty}</div>}
      {e.bars.map((b, i) => (
        <Bar key={i} b={b} />
      ))}
      <div className="zv-mo-mexp-head">
        <b>{tx('mexpHead')}</b>
        {add && (
          <button type="button" className="zv-btn-text zv-mo-add" onClick={() => run(add)}>
            {tx('addMexp')}
          </button>
        )}
      </div>
      {e.lines.map((l, i) => (
        <Line key={i} l={l} run={run} />
      ))}
      {e.mexpEmpty !== null && <div className="zv-mo-empty">{e.mexpEmpty}</div>}
    </div>
  );
}

function Money({ m }: { m: MoneyView }) {
  return (
    <div className="zv-mo-view zv-mo-moneyview">
      {m.lines.map((l, i) => (
        <Line key={i} l={l} />
      ))}
    </div>
  );
}
