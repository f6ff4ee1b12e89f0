// The people and cheques page: the header buttons, the four tiles, the filter strip and the
// list of parties or cheques. It draws the model and runs its acts; marking a cheque cashed is
// its one write.
import { useLayoutEffect, useState, type KeyboardEvent } from 'react';
import { nowMs } from '../../../core/logic';
import { BookScope } from '../../book_scope';
import { actRunner, type Run } from '../../kit/act';
import { openLedger, openParty, Row, Segments, Tile } from '../../people';
import { ShellNav } from '../../shell/nav';
import { C } from '../../theme/colors';
import { Box, Pill } from '../../theme/views';
import { peopleModel, type ChequeRowView, type PartyRowView } from './model';
import { peopleFilter, usePeopleState, type PeopleFilter } from './state';
import { tx } from './texts';
import './people.css';

/** `initial` is the filter to open on ("chq" for the cheques page); without it, the one last chosen. */
export function PeoplePage({ initial }: { initial?: PeopleFilter }) {
  // Taken once, and set before the first paint, so the page never shows another list first.
  // Not set while rendering: the page of the other key may still be fading out, and watches it.
  const [entry] = useState(() => initial);
  useLayoutEffect(() => {
    if (entry !== undefined) peopleFilter.set(entry);
  }, [entry]);
  const book = BookScope.of();
  usePeopleState();
  const go = ShellNav.of();
  const m = peopleModel(book.db, peopleFilter.get(), nowMs());
  const run = actRunner(book, go);

  return (
    <div className="zv-pe-page zv-pp">
      <div className="zv-pe-head">
        <h2 className="zv-pe-title zv-pp-title">{tx('title')}</h2>
        <button type="button" className="zv-btn-outline zv-pp-headbtn" onClick={() => run(m.pay)}>
          {tx('addPayment')}
        </button>
        <button type="button" className="zv-btn zv-pp-headbtn" onClick={() => void openParty(book)}>
          {tx('addPerson')}
        </button>
      </div>
      <div className="zv-pe-tiles">
        {m.tiles.map((t, i) => (
          <Tile key={i} caption={t.caption} amount={t.amount} color={t.color} onTap={() => peopleFilter.set(t.filter)} />
        ))}
      </div>
      <Segments name="filter" items={m.segments} selected={m.filter} onPick={(f) => peopleFilter.set(f)} compact scroll />
      <Box className="zv-pp-list" padding="4px 12px">
        {m.empty !== null && <div className="zv-pe-empty">{m.empty}</div>}
        {m.parties?.map((p) => <PartyRow key={p.id} p={p} onTap={() => void openLedger(book, p.id)} />)}
        {m.cheques?.map((c) => <ChequeRow key={c.id} c={c} run={run} />)}
      </Box>
    </div>
  );
}

function PartyRow({ p, onTap }: { p: PartyRowView; onTap: () => void }) {
  return (
    <Row
      icon={p.icon}
      title={p.title}
      subtitle={p.sub}
      onTap={onTap}
      trailing={
        <>
          {p.amount !== null && (
            <b className="zv-num zv-pp-amt" style={{ color: p.amountColor }}>
              {p.amount}
            </b>
          )}
          <Pill text={p.pill.text} color={p.pill.color} />
        </>
      }
    />
  );
}

function ChequeRow({ c, run }: { c: ChequeRowView; run: Run }) {
  const open = () => run(c.open);
  const key = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    open();
  };
  // A div, not a button: the mark inside it is a button of its own.
  return (
    <div className="zv-pe-row" role="button" tabIndex={0} onClick={open} onKeyDown={key}>
      <span className="zv-pp-dot" style={{ background: c.dot }} />
      <span className="zv-pe-row-text">
        <b className="zv-pe-row-title">{c.title}</b>
        <span className="zv-pe-row-sub">{c.sub}</span>
      </span>
      <span className="zv-pe-row-end">
        <b className="zv-num zv-pp-amt">{c.amount}</b>
        <span className="zv-pp-pills">
          {c.pill && <Pill text={c.pill.text} color={c.pill.color} />}
          {c.mark && (
            <button
              type="button"
              className="zv-pp-mark"
              onClick={(e) => {
                // Only the write: the row's own tap would open the payment.
                e.stopPropagation();
                run(c.mark!);
              }}
            >
              <Pill text={tx('markCashed')} color={C.accent} />
            </button>
          )}
        </span>
      </span>
    </div>
  );
}
