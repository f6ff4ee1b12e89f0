// Small views that several pages draw: a line that shrinks to fit, a round icon button and
// the head of a box that may fold. Each takes an extra class for the page's own styling.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { C } from '../theme/colors';
import { Icon, type IconName } from '../theme/icons';
import './kit.css';

const cls = (base: string, extra?: string) => (extra ? base + ' ' + extra : base);

/** One line that shrinks as a whole to fit its width. */
export function ScaleDown({ children, className }: { children: ReactNode; className?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const fit = () => {
      const o = outer.current;
      const i = inner.current;
      if (!o || !i) return;
      const s = i.offsetWidth > o.clientWidth && o.clientWidth > 0 ? o.clientWidth / i.offsetWidth : 1;
      setScale((p) => (Math.abs(p - s) < 0.001 ? p : s));
    };
    fit();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(fit) : undefined;
    if (outer.current) ro?.observe(outer.current);
    if (inner.current) ro?.observe(inner.current);
    return () => ro?.disconnect();
  });
  return (
    <div ref={outer} className={cls('zv-fit', className)}>
      <div ref={inner} className="zv-fit-in" style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
        {children}
      </div>
    </div>
  );
}

export function IconButton({ icon, label, disabled, onClick, className }: { icon: IconName; label: string; disabled?: boolean; onClick: () => void; className?: string }) {
  return (
    <button type="button" className={cls('zv-iconbtn', className)} aria-label={label} title={label} disabled={disabled} onClick={onClick}>
      <Icon name={icon} />
    </button>
  );
}

/**
 * A box's head: the title, what follows it, and at the end the fold arrow. `open` null shows
 * no arrow; `onTap` null makes the head plain text.
 */
export function SectionHead({
  title,
  extra,
  open,
  onTap,
  className,
}: {
  title: string;
  extra: ReactNode;
  open: boolean | null;
  onTap: (() => void) | null;
  className?: string;
}) {
  const body = (
    <>
      <span className="zv-sechead-title">{title}</span>
      {extra}
      <span className="zv-grow" />
      {open !== null && <Icon name={open ? 'expandLess' : 'expandMore'} size={22} color={C.muted} />}
    </>
  );
  return onTap ? (
    <button type="button" className={cls('zv-sechead', className)} aria-expanded={open ?? undefined} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={cls('zv-sechead', className)}>{body}</div>
  );
}
