// The app's line icons, one table for every screen; drawn in the current text colour unless given one.
import type { ReactNode } from 'react';

/**
 * The elements are built once, when the module loads, and shared by each Icon that shows them, so
 * they must stay free of props and state. Coordinates belong to Icon's 24 by 24 viewBox: plus runs
 * from 5 to 19 around the centre 12. A stroke 1.8 wide reaches 0.9 beyond its path, so shapes need
 * that much room at the edges. No shape sets its own stroke or fill; one that did would ignore the
 * colour given to Icon. `satisfies` checks the values yet keeps the literal keys, which a
 * Record<string, ReactNode> annotation would widen to plain string.
 */
const PATHS = {
  chevronLeft: <path d="M14.5 6 8.5 12l6 6" />,
  chevronRight: <path d="M9.5 6l6 6-6 6" />,
  expandMore: <path d="M6.5 9.5 12 15l5.5-5.5" />,
  expandLess: <path d="M6.5 14.5 12 9l5.5 5.5" />,
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  lock: (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
      <path d="M12 14.5v2.5" />
    </>
  ),
  payments: (
    <>
      <rect x="2.5" y="6" width="16" height="10" rx="1.5" />
      <circle cx="10.5" cy="11" r="2.3" />
      <path d="M5.5 19h16V9" />
    </>
  ),
  card: (
    <>
      <rect x="2.5" y="5" width="19" height="14" rx="2" />
      <path d="M2.5 9.5h19M6 15h4" />
    </>
  ),
  callMade: (
    <>
      <path d="M7 17 17 7" />
      <path d="M9 7h8v8" />
    </>
  ),
  receipt: (
    <>
      <path d="M6 2.5h12v19l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3-2 1.3z" />
      <path d="M9 7h6M9 10.5h6M9 14h4" />
    </>
  ),
  settings: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.8v2.4M12 18.8v2.4M2.8 12h2.4M18.8 12h2.4M5.5 5.5l1.7 1.7M16.8 16.8l1.7 1.7M5.5 18.5l1.7-1.7M16.8 7.2l1.7-1.7" />
      <circle cx="12" cy="12" r="6.3" />
    </>
  ),
  bell: (
    <>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
      <path d="M10 20.5a2.2 2.2 0 0 0 4 0" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="3.6" />
      <path d="M4.5 20.5c.8-4 3.8-6.2 7.5-6.2s6.7 2.2 7.5 6.2" />
    </>
  ),
  clock: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </>
  ),
  sms: (
    <>
      <path d="M4 4.5h16v11.5H9l-5 4z" />
      <path d="M8 9.5h.5M12 9.5h.5M16 9.5h.5" />
    </>
  ),
  savings: (
    <>
      <path d="M4 12.5c0-3.6 3.3-6 7.5-6 1.6 0 3 .3 4.2.9L19 6v3.6c.8.8 1.3 1.7 1.5 2.9h1v3h-1.6c-.5 1-1.3 1.8-2.4 2.5V21h-3v-1.5c-.8.1-1.6.2-2.5.2s-1.6-.1-2.4-.2V21h-3v-2.9C5.1 16.9 4 14.8 4 12.5z" />
      <path d="M10 9.5h3.5" />
    </>
  ),
  scales: (
    <>
      <path d="M12 4v16M7 20h10M5 7h14" />
      <path d="M5 7 2.5 13a2.5 2.5 0 0 0 5 0z" />
      <path d="M19 7l-2.5 6a2.5 2.5 0 0 0 5 0z" />
    </>
  ),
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
  people: (
    <>
      <circle cx="9" cy="8.5" r="3.2" />
      <path d="M3 19.5c.6-3.4 3-5.3 6-5.3s5.4 1.9 6 5.3" />
      <circle cx="16.5" cy="9" r="2.6" />
      <path d="M16.2 14.3c2.4.1 4.2 1.8 4.8 4.7" />
    </>
  ),
  company: (
    <>
      <path d="M4 20.5V6.5l8-3v17" />
      <path d="M12 9.5h8v11" />
      <path d="M2.5 20.5h19" />
      <path d="M7 9h2M7 12.5h2M7 16h2M15 13h2M15 16.5h2" />
    </>
  ),
  bin: <path d="M4 6.5h16M9 6.5V4.5h6v2M18 6.5l-1 13.5H7L6 6.5M10 11v5.5M14 11v5.5" />,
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
  palette: (
    <>
      <path d="M12 3.5a8.5 8.5 0 1 0 0 17c1.3 0 1.9-.9 1.5-1.9-.4-1.1.2-2.1 1.4-2.1h2.1a3.5 3.5 0 0 0 3.5-3.5c0-5.2-3.8-9.5-8.5-9.5z" />
      <circle cx="7.8" cy="11" r="1.1" />
      <circle cx="10.5" cy="7.4" r="1.1" />
      <circle cx="15" cy="7.6" r="1.1" />
    </>
  ),
  calendar: (
    <>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
      <path d="M3.5 9.5h17M8 3v4M16 3v4" />
      <rect x="13" y="13" width="4" height="4" rx="0.8" />
    </>
  ),
  cloud: (
    <>
      <path d="M7 18.5a4.5 4.5 0 0 1-.6-9 6 6 0 0 1 11.5 1.6A3.8 3.8 0 0 1 17.5 18.5z" />
      <path d="M12 16.5v-5M9.8 13.6 12 11.4l2.2 2.2" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 11v5.5M12 7.6v.2" />
    </>
  ),
  delete: (
    <>
      <path d="M4.5 7h15M9.5 7V4.5h5V7" />
      <path d="M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5" />
    </>
  ),
  edit: (
    <>
      <path d="M4.5 19.5l1-4.2L15.8 5a1.8 1.8 0 0 1 2.5 0l.7.7a1.8 1.8 0 0 1 0 2.5L8.7 18.5z" />
      <path d="M13.8 7l3.2 3.2" />
    </>
  ),
  menu: <path d="M4 6.5h16M4 12h16M4 17.5h16" />,
  drag: <path d="M5 9h14M5 15h14" />,
  eye: (
    <>
      <path d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  eyeOff: (
    <>
      <path d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
      <path d="M4 20 20 4" />
    </>
  ),
  download: (
    <>
      <path d="M12 4v11" />
      <path d="M7.5 10.5 12 15l4.5-4.5" />
      <path d="M4.5 19.5h15" />
    </>
  ),
  bellRing: (
    <>
      <path d="M6.5 16.5V11a5.5 5.5 0 0 1 11 0v5.5l1.5 1.5H5z" />
      <path d="M10 20.5h4M3 9.5a9 9 0 0 1 2.5-5M21 9.5a9 9 0 0 0-2.5-5" />
    </>
  ),
  plus: <path d="M12 5v14M5 12h14" />,
  close: <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />,
  save: (
    <>
      <path d="M5 3.5h11.5l3 3v14H5z" />
      <path d="M8 3.5v5h7.5v-5" />
      <rect x="8" y="13" width="8" height="5.5" rx="0.8" />
    </>
  ),
  restore: (
    <>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4.5 3.5v4h4" />
      <path d="M12 8v4.3l3 1.8" />
    </>
  ),
} satisfies Record<string, ReactNode>;

/**
 * Derived from the table's keys, so a new entry is accepted as a name at once, and removing or
 * renaming one turns each literal use of the old name into a type error. The check exists only at
 * compile time: a string read from data has to be tested against the known names before it is
 * cast, because a key absent from PATHS yields undefined and React then draws an empty svg that
 * still takes up its space.
 */
export type IconName = keyof typeof PATHS;

/**
 * One number sets both width and height, and the viewBox scales the drawing with it, line
 * thickness included: at 24 a stroke is 1.8 pixels wide, at 48 it is 3.6 and at 12 only 0.9.
 * Without a colour the stroke follows the CSS `color` of the surrounding element, so a button that
 * changes its text colour recolours its icon too. Size and stroke are written as SVG attributes,
 * which a CSS rule reached through className overrides.
 */
export function Icon({ name, size = 24, color, className }: { name: IconName; size?: number; color?: string; className?: string }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {PATHS[name]}
    </svg>
  );
}
