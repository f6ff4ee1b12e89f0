// The reconciliation page of one account, pushed over the bank page: the range's two ends,
// then what reconcile pairs and leaves over. It only reads the book; every change of the
// book reconciles the same range again.
import { useState } from 'react';
import { nowMs } from '../../../core/logic';
import { BookScope } from '../../book_scope';
import { _JDate } from '../../kit/jdate';
import { PushedPage } from '../../settings_edit/push';
import { Box } from '../../theme/views';
import { reconModel, startRange, type LineView } from './recon_model';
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
          <Box key={i} className="zv-bk-recon-sec">
            <b className="zv-bk-recon-title" style={{ color: s.color }}>
              {s.title}
            </b>
            {s.rows.map((l, j) => (
              <Line key={j} l={l} />
            ))}
          </Box>
        ))}
        {m.allPaired !== null && <div className="zv-bk-allpaired">{m.allPaired}</div>}
      </div>
    </PushedPage>
  );
}
