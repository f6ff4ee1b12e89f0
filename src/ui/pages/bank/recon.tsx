// The reconciliation page of one account, pushed over the bank page: the range's two ends,
// then what reconcile pairs and leaves over. It only reads the book; every change of the
// book reconciles the same range again. A long range can leave thousands of rows: only those
// near the view are drawn.
import { useCallback, useMemo, useState } from 'react';
import { nowMs } from '../../../core/logic';
import { BookScope } from '../../book_scope';
import { _JDate } from '../../kit/jdate';
import { WindowList } from '../../kit/window_list';
import { PushedPage } from '../../settings_edit/push';
import { Box } from '../../theme/views';
import { reconModel, startRange, type LineView, type SectionView } from './recon_model';
import { tx } from './texts';

function Line({ l }: { l: LineView }) {
  return (
    <div className="zv-bk-kv">
      <span className="zv-bk-kv-label">{l.label}</span>
      <b className="zv-num" style={{ color: l.color }}>
        {l.value}
      </b>
    </div>
  );
}

/** Heights of a row before it is measured, and the space after each. */
const ROW_PX = 20;
const ROW_GAP_PX = 8;

function Section({ s }: { s: SectionView }) {
  const keys = useMemo(() => s.rows.map((_, j) => String(j)), [s.rows]);
  const estimate = useCallback(() => ROW_PX, []);
  return (
    <Box className="zv-bk-recon-sec">
      <b className="zv-bk-recon-title" style={{ color: s.color }}>
        {s.title}
      </b>
      <WindowList className="zv-bk-recon-rows" keys={keys} estimate={estimate} gap={ROW_GAP_PX} item={(j) => <Line l={s.rows[j] as LineView} />} />
    </Box>
  );
}

export function ReconPage({ accId }: { accId: string }) {
  const book = BookScope.of();
  // Set once, at the first build; later builds keep the range the user chose.
  const [range, setRange] = useState(() => startRange(book.db, nowMs()));
  const m = reconModel(book.db, accId, range.from, range.to);
  return (
    <PushedPage title={m.title}>
      <div className="zv-bk-recon">
        <Box className="zv-bk-range-box">
          <div className="zv-bk-label">{tx('rangeFrom')}</div>
          <div data-end="from">
            <_JDate value={range.from} onChanged={(from) => setRange((r) => ({ ...r, from }))} />
          </div>
          <div className="zv-bk-label">{tx('rangeTo')}</div>
          <div data-end="to">
            <_JDate value={range.to} onChanged={(to) => setRange((r) => ({ ...r, to }))} />
          </div>
        </Box>
        <Box className="zv-bk-recon-counts">
          {m.lines.map((l, i) => (
            <Line key={i} l={l} />
          ))}
        </Box>
        {m.sections.map((s, i) => (
          <Section key={i} s={s} />
        ))}
        {m.allPaired !== null && <div className="zv-bk-allpaired">{m.allPaired}</div>}
      </div>
    </PushedPage>
  );
}
