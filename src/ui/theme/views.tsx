// The small views every screen is built from: the card, the coloured label and the
// one-line amount that shrinks to fit.
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';

/** Tabular figures, the base style of every amount so that digits line up. */
export const numStyle: Readonly<CSSProperties> = Object.freeze({ fontFeatureSettings: '"tnum"' });

type Vars = CSSProperties & Record<`--${string}`, string | number | undefined>;

export interface BoxProps {
  children?: ReactNode;
  /** Space between the card's edge and the content: pixels, or any CSS padding text. */
  padding?: number | string;
  /** Outline colour; the theme's border colour without it. */
  border?: string;
  /** Without it the card does not react to taps. */
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
}

export function Box({ children, padding = 14, border, onTap, className, style }: BoxProps) {
  const ripples = useRef<HTMLSpanElement>(null);
  const tappable = onTap !== undefined;
  const vars: Vars = { padding, ...style };
  if (border !== undefined) vars['--zv-card-border'] = border;

  const ripple = useCallback((e: PointerEvent<HTMLDivElement>) => {
    const host = ripples.current;
    if (!host) return;
    const box = e.currentTarget.getBoundingClientRect();
    const d = 2 * Math.hypot(box.width, box.height);
    const r = document.createElement('span');
    r.className = 'zv-ripple';
    r.style.width = r.style.height = `${d}px`;
    r.style.left = `${e.clientX - box.left - d / 2}px`;
    r.style.top = `${e.clientY - box.top - d / 2}px`;
    r.addEventListener('animationend', () => r.remove());
    host.appendChild(r);
  }, []);
  const key = useCallback(
    (e: KeyboardEvent<HTMLDivElement>) => {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      onTap?.();
    },
    [onTap],
  );

  return (
    <div
      className={'zv-card' + (tappable ? ' zv-tap' : '') + (className ? ' ' + className : '')}
      style={vars}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={onTap}
      onPointerDown={tappable ? ripple : undefined}
      onKeyDown={tappable ? key : undefined}
    >
      {/* React renders nothing into this span; the ripples are added and removed by hand. */}
      {tappable && <span ref={ripples} className="zv-ripples" aria-hidden="true" />}
      {children}
    </div>
  );
}

export interface PillProps {
  text: ReactNode;
  /** Muted without it. */
  color?: string;
  className?: string;
}

export function Pill({ text, color, className }: PillProps) {
  const vars: Vars = {};
  if (color !== undefined) vars['--zv-pill'] = color;
  return (
    <span className={'zv-pill' + (className ? ' ' + className : '')} style={vars}>
      {text}
    </span>
  );
}

export interface AmtProps {
  text: string;
  /** Its font size (pixels) is the starting size, 14 without one. */
  style?: CSSProperties;
  /** The smallest font size. */
  min?: number;
  className?: string;
}

interface Fit {
  size: number;
  scroll: boolean;
}

function startSize(style: CSSProperties | undefined): number {
  const f = style?.fontSize;
  if (typeof f === 'number' && f > 0) return f;
  if (typeof f === 'string') {
    const m = /^\s*(\d+(?:\.\d+)?)px\s*$/.exec(f);
    if (m) return Number(m[1]);
  }
  return 14;
}

/** The font size for a text `w` wide at `start`, in `a` of room. */
export function amtFit(start: number, w: number, a: number, min: number): Fit {
  if (!(a > 0) || !(w > 0) || a >= w) return { size: start, scroll: false };
  const size = ((start * a) / w) * 0.97;
  return size < min ? { size: min, scroll: true } : { size, scroll: false };
}

/**
 * An amount on one line that shrinks to fit its container's width, and scrolls sideways
 * at `min`. It takes the width its container gives (display block): inside a flex row
 * give it, or its wrapper, a flex share and `min-width: 0`.
 */
export function Amt({ text, style, min = 11, className }: AmtProps) {
  const start = startSize(style);
  const outer = useRef<HTMLSpanElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<Fit>({ size: start, scroll: false });

  const measure = useRef<() => void>(() => undefined);
  measure.current = () => {
    const o = outer.current;
    const p = probe.current;
    if (!o || !p) return;
    const next = amtFit(start, p.getBoundingClientRect().width, o.getBoundingClientRect().width, min);
    setFit((prev) => (prev.size === next.size && prev.scroll === next.scroll ? prev : next));
  };

  // Every render: the text, the style or the room may have changed.
  useLayoutEffect(() => measure.current());

  useLayoutEffect(() => {
    const run = () => measure.current();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(run) : undefined;
    if (outer.current) ro?.observe(outer.current);
    if (probe.current) ro?.observe(probe.current);
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener('loadingdone', run);
    return () => {
      ro?.disconnect();
      fonts?.removeEventListener('loadingdone', run);
    };
  }, []);

  return (
    <span className={'zv-amt' + (fit.scroll ? ' zv-amt-scroll' : '') + (className ? ' ' + className : '')} style={style} ref={outer}>
      {/* Measures the text at the starting size; it also sets the width the amount asks for. */}
      <span className="zv-amt-probe" aria-hidden="true">
        <span ref={probe} style={{ fontSize: start }}>
          {text}
        </span>
      </span>
      <span className="zv-amt-line" style={{ fontSize: fit.size }}>
        {text}
      </span>
    </span>
  );
}
