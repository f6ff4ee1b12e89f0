// A page for the browser tests of the sortable column with handles, as an editor uses it:
// each row drags by its handle at once, and a tap on the rest of the row is the row's own.
// Built by the test itself, never part of the app's build.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appTheme, setLook } from '../../src/ui/theme';
import { SortableColumn } from '../../src/ui/theme/sortable';

appTheme();
setLook({ lang: 'fa' });

const w = window as unknown as { __moves: Array<[number, number]>; __taps: string[] };
w.__moves = [];
w.__taps = [];

function Page() {
  const [order, setOrder] = useState(['a', 'b', 'c', 'd']);
  return (
    <div style={{ padding: 12 }}>
      <SortableColumn
        items={order}
        lift="handle"
        gap={8}
        onMove={(from, to) => {
          w.__moves.push([from, to]);
          const next = order.filter((_, i) => i !== from);
          next.splice(to, 0, order[from]!);
          setOrder(next);
        }}
        render={(k, item) => (
          <div className="row zv-card" data-row={k} style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 12px' }} onClick={() => w.__taps.push(k)}>
            <span style={{ flex: 1 }}>{'ردیف ' + k}</span>
            {item.handle && (
              <span {...item.handle} className="handle" style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                ≡
              </span>
            )}
          </div>
        )}
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
