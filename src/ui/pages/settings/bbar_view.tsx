// The bottom-bar editor, the last rows of the Look section: whether the shell shows its bar,
// and its pages in order on the shared sortable column. Every change of the list is one
// write of "order_bbar"; the page and the shell redraw from the book's notification.
import type { ReactNode } from 'react';
import { Icon } from '../../theme/icons';
import { C } from '../../theme/colors';
import { SortableColumn } from '../../theme/sortable';
import { guardTaps } from '../../kit/tap_guard';
import { pgOf } from '../../shell/pages';
import type { PageKey } from '../../shell/keys';
import { barView, bbarAdd, bbarMove, bbarRemove, bbarStored } from './bbar';
import type { Ctx } from './ctx';
import { _chips, _muted, _segBtn } from './rows';
import { tx } from './texts';

export function bottomBarRows(c: Ctx): ReactNode[] {
  const { book } = c;
  const bar = barView(c.s);
  const put = (keys: readonly PageKey[]) => book.setSetting('order_bbar', bbarStored(keys));
  // An entry or a chip that goes brings the next one under the finger.
  const tapPut = (keys: readonly PageKey[]) => {
    put(keys);
    guardTaps();
  };
  const row = (
    <div className="zv-st-segrow zv-st-bbar-switch">
      <span className="zv-st-label">{tx('bottomButtons')}</span>
      {_segBtn(
        [
          ['1', tx('show')],
          ['0', tx('hidden')],
        ],
        bar.on ? '1' : '0',
        (x) => book.setSetting('bbarOn', x === '1'),
      )}
    </div>
  );
  if (!bar.on) return [row];
  return [
    row,
    _muted(tx('barHint')),
    <SortableColumn
      key="bbar"
      className="zv-st-bbar"
      items={bar.keys}
      lift="both"
      gap={6}
      name={(k) => pgOf(k).label()}
      onMove={(from, to) => {
        const next = bbarMove(bar.keys, from, to);
        if (next) put(next);
      }}
      render={(k, item) => {
        const pg = pgOf(k);
        return (
          <div className={'zv-st-bbar-item' + (item.overlay ? ' zv-st-bbar-lifted' : '')}>
            <span className="zv-st-bbar-handle" {...item.handle}>
              <Icon name="drag" size={20} color={C.muted} />
            </span>
            <Icon name={pg.icon} size={20} color={C.accent} />
            <span className="zv-st-bbar-label">{pg.label()}</span>
            <button
              type="button"
              className="zv-st-bbar-x"
              aria-label={tx('removeName') + ' ' + pg.label()}
              disabled={!bar.canRemove}
              onClick={() => tapPut(bbarRemove(bar.keys, k))}
            >
              ×
            </button>
          </div>
        );
      }}
    />,
    bar.chips.length > 0 &&
      _chips(
        bar.chips.map((k) => {
          const pg = pgOf(k);
          return (
            <button key={k} type="button" className="zv-st-chip zv-st-chip-add" data-key={k} onClick={() => tapPut(bbarAdd(bar.keys, k))}>
              <Icon name="plus" size={16} color={C.accent} />
              {pg.label()}
            </button>
          );
        }),
      ),
  ];
}
