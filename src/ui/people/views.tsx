// The small views the people screens share: the list row, the summary tile, a balance's
// label and the single-choice segments.
import type { ReactNode } from 'react';
import { C } from '../theme/colors';
import { Icon, type IconName } from '../theme/icons';
import { Amt, Box, Pill } from '../theme/views';
import { balLabel } from './parties';
import '../sheets/sheets.css';
import './people.css';

/** One list row: the icon in its square, the title and, when there is one, the subtitle (two lines at most), then `trailing`. */
export function Row({ icon, title, subtitle, trailing, onTap }: { icon: IconName; title: string; subtitle: string; trailing: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="zv-pe-row" onClick={onTap}>
      <span className="zv-pe-sq">
        <Icon name={icon} size={20} color={C.muted} />
      </span>
      <span className="zv-pe-row-text">
        <b className="zv-pe-row-title">{title}</b>
        {subtitle !== '' && <span className="zv-pe-row-sub">{subtitle}</span>}
      </span>
      <span className="zv-pe-row-end">{trailing}</span>
    </button>
  );
}

/** A summary tile: the caption over the amount, which shrinks to fit; tappable with `onTap`. */
export function Tile({ caption, amount, color = C.text, onTap }: { caption: string; amount: string; color?: string; onTap?: () => void }) {
  return (
    <Box className="zv-pe-tile" padding={12} onTap={onTap}>
      <div className="zv-pe-tile-cap">{caption}</div>
      <Amt text={amount} className="zv-num" style={{ fontSize: 17, fontWeight: 800, color }} min={11} />
    </Box>
  );
}

export function BalPill({ balance }: { balance: number }) {
  const l = balLabel(balance);
  return <Pill text={l.text} color={l.color} />;
}

/** Single-choice segments without a check mark, in the entry sheets' look; `scroll` lets a long strip move sideways. */
export function Segments<T extends string | number>({
  items,
  selected,
  onPick,
  compact,
  scroll,
  name,
}: {
  items: ReadonlyArray<readonly [T, string]>;
  selected: T;
  onPick: (v: T) => void;
  compact?: boolean;
  scroll?: boolean;
  name?: string;
}) {
  return (
    <div className={'zv-es-seg zv-pe-seg' + (compact ? ' zv-es-seg-compact' : '') + (scroll ? ' zv-pe-seg-scroll' : '')} role="radiogroup" data-name={name}>
      {items.map(([v, label]) => (
        <button key={String(v)} type="button" role="radio" aria-checked={v === selected} className={v === selected ? 'zv-es-seg-on' : ''} onClick={() => onPick(v)}>
          {label}
        </button>
      ))}
    </div>
  );
}
