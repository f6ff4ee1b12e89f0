// The small views every screen is built from: the card, the coloured label and the
// one-line amount that shrinks to fit.
import { useCallback, useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { refit, watchFit, type Fitter } from './fit';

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

/** The fit of one amount, written into its elements by hand so that React draws nothing for it. */
class AmtFitter implements Fitter {
  private textW = 0;
  private room = 0;
  private fit: Fit | null = null;

  constructor(
    private readonly outer: RefObject<HTMLSpanElement | null>,
    private readonly probe: RefObject<HTMLSpanElement | null>,
    private readonly line: RefObject<HTMLSpanElement | null>,
    public start: number,
    public min: number,
  ) {}

  measure(): void {
    const o = this.outer.current;
    const p = this.probe.current;
    if (!o || !p) return;
    this.textW = p.getBoundingClientRect().width;
    this.room = o.getBoundingClientRect().width;
  }

  apply(): void {
    this.fit = amtFit(this.start, this.textW, this.room, this.min);
    this.show();
  }

  /** Puts the last fit back where a render of React may have written over it. */
  show(): void {
    const o = this.outer.current;
    const l = this.line.current;
    if (!o || !l || !this.fit) return;
    const size = this.fit.size + 'px';
    if (l.style.fontSize !== size) l.style.fontSize = size;
    if (o.classList.contains('zv-amt-scroll') !== this.fit.scroll) o.classList.toggle('zv-amt-scroll', this.fit.scroll);
  }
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
  const line = useRef<HTMLSpanElement>(null);
  const fitter = useRef<AmtFitter>(null);
  fitter.current ??= new AmtFitter(outer, probe, line, start, min);

  // A new text or starting size moves the probe, which the observer sees; a new minimum moves nothing.
  useLayoutEffect(() => {
    const f = fitter.current!;
    const moved = f.start !== start || f.min !== min;
    f.start = start;
    f.min = min;
    if (moved) refit(f);
    else f.show();
  });

  useLayoutEffect(() => watchFit(fitter.current!, [outer.current!, probe.current!]), []);

  return (
    <span className={'zv-amt' + (className ? ' ' + className : '')} style={style} ref={outer}>
      {/* Measures the text at the starting size; it also sets the width the amount asks for. */}
      <span className="zv-amt-probe" aria-hidden="true">
        <span ref={probe} style={{ fontSize: start }}>
          {text}
        </span>
      </span>
      <span className="zv-amt-line" dir="auto" style={{ fontSize: start }} ref={line}>
        {text}
      </span>
    </span>
  );
}
