// Small views that several pages draw: a line that shrinks to fit, a round icon button and
// the head of a box that may fold. Each takes an extra class for the page's own styling.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { watchFit } from '../theme/fit';
import { C } from '../theme/colors';
import { Icon, type IconName } from '../theme/icons';
import './kit.css';

const cls = (base: string, extra?: string) => (extra ? base + ' ' + extra : base);

/** One line that shrinks as a whole to fit its width. */
export function ScaleDown({ children, className }: { children: ReactNode; className?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // The scale is written by hand when a size moves, so that React draws nothing for it.
  useLayoutEffect(() => {
    const o = outer.current!;
    const i = inner.current!;
    let room = 0;
    let wide = 0;
    let scale = 1;
    return watchFit(
      {
        measure() {
          room = o.clientWidth;
          wide = i.offsetWidth;
        },
        apply() {
          const s = wide > room && room > 0 ? room / wide : 1;
          if (Math.abs(scale - s) < 0.001) return;
          scale = s;
          i.style.transform = s < 1 ? `scale(${s})` : '';
        },
      },
      [o, i],
    );
  }, []);
  return (
    <div ref={outer} className={cls('zv-fit', className)}>
      <div ref={inner} className="zv-fit-in">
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
