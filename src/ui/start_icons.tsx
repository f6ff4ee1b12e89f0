// The few icons of the first screens and the lock screen, drawn inline so they need no font.
import type { ReactNode } from 'react';

/** The app's icon, as the installed app shows it. */
export const APP_ICON = import.meta.env.BASE_URL + 'icon.svg';

/**
 * Filled shapes and stroked lines both paint in currentColor, so an icon takes the text colour
 * around it. A stroked icon must turn the fill off, or its open arcs would be filled as solid
 * patches. The graphic is hidden from screen readers, so a button that shows only an icon needs a
 * label of its own.
 */
function Svg({ size = 24, children, stroke }: { size?: number; children: ReactNode; stroke?: boolean }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill={stroke ? 'none' : 'currentColor'}
      stroke={stroke ? 'currentColor' : undefined}
      strokeWidth={stroke ? 1.6 : undefined}
      strokeLinecap="round"
    >
      {children}
    </svg>
  );
}

/**
 * The three dots run in the opposite direction to the bubble's outline, so the default fill rule
 * leaves them as holes. Redrawn the other way round they would vanish into the bubble.
 */
export const SmsIcon = () => (
  <Svg>
    <path d="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zM9 11H7V9h2v2zm4 0h-2V9h2v2zm4 0h-2V9h2v2z" />
  </Svg>
);

export const PhoneIcon = () => (
  <Svg>
    <path d="M16 1H8a3 3 0 0 0-3 3v16a3 3 0 0 0 3 3h8a3 3 0 0 0 3-3V4a3 3 0 0 0-3-3zm-2 20h-4v-1h4v1zm3.25-3H6.75V4h10.5v14z" />
  </Svg>
);

export const BookIcon = () => (
  <Svg>
    <path d="M21 5c-1.1-.35-2.3-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1zm0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5v11.5z" />
  </Svg>
);

export const FlaskIcon = () => (
  <Svg>
    <path d="M19.8 18.4 14 10.67V6.5l1.35-1.69c.26-.33.03-.81-.39-.81H9.04c-.42 0-.65.48-.39.81L10 6.5v4.17L4.2 18.4c-.49.66-.02 1.6.8 1.6h14c.82 0 1.29-.94.8-1.6z" />
  </Svg>
);

/**
 * The relative move after the first z counts from that subpath's start at 13,3, so the clock hands
 * begin at 12,8. Moving the first point moves them too.
 */
export const RestoreIcon = () => (
  <Svg>
    <path d="M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6a7 7 0 1 1 2.06 4.94l-1.42 1.42A9 9 0 1 0 13 3zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z" />
  </Svg>
);

/** Points toward the end of the line: left in Persian, right in English. */
export const ChevronIcon = () => (
  <span className="zv-chev">
    <Svg>
      <path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
    </Svg>
  </span>
);

/**
 * The ridges are open arcs, which is why this icon is stroked. The line width scales with the view
 * box: 1.6 × 54 / 24 gives 3.6 px at the default size.
 */
export const FingerprintIcon = ({ size = 54 }: { size?: number }) => (
  <Svg size={size} stroke>
    <path d="M5.6 6.3A8.5 8.5 0 0 1 18.4 6.3" />
    <path d="M4 10.5a8.2 8.2 0 0 1 16 0" />
    <path d="M7.1 19.2A11 11 0 0 1 6.3 13a5.7 5.7 0 0 1 11.4 0v.8" />
    <path d="M10 21.2A13 13 0 0 1 9 13.2a3 3 0 0 1 6 0 10 10 0 0 0 1.4 5.6" />
    <path d="M12 13.2c0 3.2.8 6 2.4 8.3" />
    <path d="M17.8 17.2c.3-1 .4-2.1.4-3.2" />
  </Svg>
);
