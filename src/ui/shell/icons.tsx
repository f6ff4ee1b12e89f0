// The shell's line icons, drawn in the current text colour.
import type { ReactNode } from 'react';

/**
 * Also the key type of the drawings below: a name added here without a drawing does not compile.
 */
export type IconName = 'grid' | 'house' | 'month' | 'receipt' | 'people' | 'cheques' | 'bank' | 'gear' | 'menu' | 'drag';

/**
 * Shapes are drawn on a 24 by 24 grid and carry no colour or line width of their own; they inherit
 * both from the svg around them. An icon of several shapes is wrapped in a fragment because each
 * entry is a single node.
 */
const PATHS: Record<IconName, ReactNode> = {
  grid: (
    <>
      <rect x="3.5" y="3.5" width="7" height="7" rx="1.5" />
      <rect x="13.5" y="3.5" width="7" height="7" rx="1.5" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="1.5" />
      <rect x="13.5" y="13.5" width="7" height="7" rx="1.5" />
    </>
  ),
  house: (
    <>
      <path d="M3.5 11 12 4l8.5 7" />
      <path d="M6 9.5V20h12V9.5" />
      <path d="M10 20v-5.5h4V20" />
    </>
  ),
  month: (
    <>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
      <path d="M3.5 9.5h17M8 3v4M16 3v4" />
      <path d="M7.5 13h1M11.5 13h1M15.5 13h1M7.5 16.5h1M11.5 16.5h1M15.5 16.5h1" />
    </>
  ),
  receipt: (
    <>
      <path d="M6 2.5h12v19l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3-2 1.3z" />
      <path d="M9 7h6M9 10.5h6M9 14h4" />
    </>
  ),
  people: (
    <>
      <circle cx="9" cy="8.5" r="3.2" />
      <path d="M3 19.5c.6-3.4 3-5.3 6-5.3s5.4 1.9 6 5.3" />
      <circle cx="16.5" cy="9" r="2.6" />
      <path d="M16.2 14.3c2.4.1 4.2 1.8 4.8 4.7" />
    </>
  ),
  cheques: (
    <>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
      <path d="M3.5 9.5h17M8 3v4M16 3v4" />
      <path d="M7.5 13.5h9M7.5 17h6" />
    </>
  ),
  bank: (
    <>
      <path d="M3 9.5 12 4l9 5.5z" />
      <path d="M5.5 10.5v7M10 10.5v7M14 10.5v7M18.5 10.5v7" />
      <path d="M3.5 20.5h17" />
    </>
  ),
  gear: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.8v2.4M12 18.8v2.4M2.8 12h2.4M18.8 12h2.4M5.5 5.5l1.7 1.7M16.8 16.8l1.7 1.7M5.5 18.5l1.7-1.7M16.8 7.2l1.7-1.7" />
      <circle cx="12" cy="12" r="6.3" />
    </>
  ),
  menu: <path d="M4 6.5h16M4 12h16M4 17.5h16" />,
  drag: <path d="M5 9h14M5 15h14" />,
};

/**
 * Scales the drawing to size, line width included: 1.7 units are 1.7 px at size 24 and about 1.4
 * px at size 20. The icon takes its colour from the surrounding text.
 */
export function Icon({ name, size = 24, className }: { name: IconName; size?: number; className?: string }) {
  // The svg is hidden from screen readers and has no title, so a button that shows just an icon
  // needs a label of its own.
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.7"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {PATHS[name]}
    </svg>
  );
}
