// The settings page's building blocks: the collapsible section card and the row builders
// every section is made of. Each builder returns one row; a section lists them in order.
import { Fragment, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { C } from '../../theme/colors';
import { Icon, type IconName } from '../../theme/icons';
import type { PickItem, SecKey } from './model';
import { toggled } from './model';
import { openSection, useSettingsState } from './state';

/** How long an opening or closing section takes to change its height. */
export const SECTION_MS = 180;

/** Keeps the rows while the section closes, so they can slide shut; nothing once it is closed. */
function Collapse({ open, children }: { open: boolean; children: () => ReactNode }) {
  const [shown, setShown] = useState(open);
  const [expanded, setExpanded] = useState(open);
  // Set while rendering, the React way: opening mounts the rows, closing starts the shrink.
  if (open && !shown) setShown(true);
  if (!open && expanded) setExpanded(false);
  useEffect(() => {
    if (open && !expanded) {
      // One frame at zero height first, so the growth is animated.
      const f = requestAnimationFrame(() => setExpanded(true));
      return () => cancelAnimationFrame(f);
    }
    if (!open && shown) {
      const timer = setTimeout(() => setShown(false), SECTION_MS);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [open, shown, expanded]);
  if (!shown) return null;
  return (
    <div className={'zv-st-collapse' + (expanded ? ' zv-st-expanded' : '')}>
      <div className="zv-st-rows">{children()}</div>
    </div>
  );
}

/** One section card: a header that opens and closes it, and its rows while it is open. */
function SecCard({ k, icon, title, summary, rows }: { k: SecKey; icon: IconName; title: string; summary: string; rows: () => readonly ReactNode[] }) {
  useSettingsState();
  const held = openSection.get();
  const open = held === k;
  return (
    <section className={'zv-st-sec' + (open ? ' zv-st-open' : '')} data-sec={k}>
      <button type="button" className="zv-st-head" aria-expanded={open} onClick={() => openSection.set(toggled(held, k))}>
        <Icon name={icon} color={C.accent} />
        <span className="zv-st-head-text">
          <b className="zv-st-title">{title}</b>
          {!open && summary !== '' && <span className="zv-st-summary">{summary}</span>}
        </span>
        <Icon name={open ? 'expandLess' : 'expandMore'} size={22} color={C.muted} />
      </button>
      <Collapse open={open}>{() => rows().map((r, i) => <Fragment key={i}>{r}</Fragment>)}</Collapse>
    </section>
  );
}

/** A section card; its rows are built only while it is open. */
export function _sec(key: SecKey, icon: IconName, title: string, summary: string, rows: () => readonly ReactNode[]): ReactElement {
  return <SecCard key={key} k={key} icon={icon} title={title} summary={summary} rows={rows} />;
}

/** A label, its value in the accent colour and a chevron; a tap anywhere on it acts. */
export function _row(label: string, value: string, onTap: () => void, opts: { help?: string } = {}): ReactElement {
  return (
    <button type="button" className="zv-st-row" onClick={onTap}>
      <span className="zv-st-row-line">
        <span className="zv-st-label">{label}</span>
        <span className="zv-st-value zv-num">{value}</span>
        <Icon name="expandMore" size={18} color={C.muted} className="zv-st-chev" />
      </span>
      {opts.help !== undefined && <span className="zv-st-help">{opts.help}</span>}
    </button>
  );
}

/** A switch with its title and, when given, a small subtitle; without onChanged it is disabled. */
export function _switch(title: string, subtitle: string | null, value: boolean, onChanged: ((v: boolean) => void) | null): ReactElement {
  return (
    <label className={'zv-st-switch' + (onChanged ? '' : ' zv-st-disabled')}>
      <span className="zv-st-switch-text">
        <span className="zv-st-label">{title}</span>
        {subtitle !== null && <span className="zv-st-help">{subtitle}</span>}
      </span>
      <input type="checkbox" role="switch" className="zv-switch" checked={value} disabled={!onChanged} onChange={(e) => onChanged?.(e.target.checked)} />
    </label>
  );
}

/** Compact segments, one per item, the chosen one marked without a check; choosing another acts. */
export function _segBtn<T extends string>(items: readonly PickItem<T>[], selected: T, onChanged: (v: T) => void): ReactElement {
  return (
    <span className="zv-es-seg zv-es-seg-compact zv-st-seg" role="radiogroup">
      {items.map(([v, label]) => (
        <button
          key={v}
          type="button"
          role="radio"
          aria-checked={v === selected}
          className={v === selected ? 'zv-es-seg-on' : ''}
          onClick={() => {
            if (v !== selected) onChanged(v);
          }}
        >
          {label}
        </button>
      ))}
    </span>
  );
}

/** A label at the start and the segments at the end. */
export function _seg<T extends string>(label: string, items: readonly PickItem<T>[], selected: T, onChanged: (v: T) => void): ReactElement {
  return (
    <div className="zv-st-segrow">
      <span className="zv-st-label">{label}</span>
      {_segBtn(items, selected, onChanged)}
    </div>
  );
}

/** A small card: a colour dot, a title, a muted subtitle and an edit mark. */
export function _item(color: string, title: string, subtitle: string, onTap: () => void): ReactElement {
  return (
    <button type="button" className="zv-st-item" onClick={onTap}>
      <span className="zv-st-dot" style={{ background: color }} />
      <span className="zv-st-item-text">
        <b className="zv-st-item-title">{title}</b>
        <span className="zv-st-help zv-num">{subtitle}</span>
      </span>
      <Icon name="edit" size={18} color={C.muted} />
    </button>
  );
}

/** A bold title with a text button at the end. */
export function _head(title: string, button: string, onTap: () => void): ReactElement {
  return (
    <div className="zv-st-subhead">
      <b>{title}</b>
      <button type="button" className="zv-btn-text zv-st-add" onClick={onTap}>
        {button}
      </button>
    </div>
  );
}

export function _muted(text: string): ReactElement {
  return <div className="zv-st-muted">{text}</div>;
}

/** A bold line of its own. */
export function _bold(text: string): ReactElement {
  return <b className="zv-st-bold">{text}</b>;
}

/** The separator line between a section's groups of rows. */
export function _line(): ReactElement {
  return <hr className="zv-divider zv-st-line" />;
}

/**
 * A tile with an icon in the accent colour, a title and a muted subtitle. With onTap the
 * whole tile acts; with an action, only its text button at the end.
 */
export function _tile(
  icon: IconName | null,
  title: string,
  subtitle: string,
  act: { onTap: () => void } | { button: string; onButton: () => void },
): ReactElement {
  const body = (
    <>
      {icon && <Icon name={icon} color={C.accent} />}
      <span className="zv-st-tile-text">
        <b className="zv-st-item-title">{title}</b>
        <span className="zv-st-help zv-num">{subtitle}</span>
      </span>
    </>
  );
  if ('onTap' in act) {
    return (
      <button type="button" className="zv-st-tile" onClick={act.onTap}>
        {body}
      </button>
    );
  }
  return (
    <div className="zv-st-tile">
      {body}
      <button type="button" className="zv-btn-text zv-st-add" onClick={act.onButton}>
        {act.button}
      </button>
    </div>
  );
}

/**
 * A one-line field with a filled "+" at the end. Only the button adds: the keyboard's
 * submit key does nothing here.
 */
export function _addField(hint: string, text: string, onText: (v: string) => void, onAdd: () => void, addLabel: string, className = ''): ReactElement {
  return (
    <div className={'zv-st-addfield ' + className}>
      <label className="zv-field">
        <input
          value={text}
          placeholder={hint}
          aria-label={hint}
          enterKeyHint="done"
          autoComplete="off"
          onChange={(e) => onText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.preventDefault();
          }}
        />
      </label>
      <button type="button" className="zv-st-plus" aria-label={addLabel} onClick={onAdd}>
        <Icon name="plus" size={20} />
      </button>
    </div>
  );
}

/** A wrapping row of chips. */
export function _chips(children: ReactNode, className = ''): ReactElement {
  return <div className={'zv-st-chips ' + className}>{children}</div>;
}
