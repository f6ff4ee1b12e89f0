/*
 * Checks the fitting arithmetic as a pure function and the markup of Box and Pill as static HTML
 * strings. No DOM is needed, so effects, ripples and key handling do not run here.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { amtFit, Box, Pill } from './views';

describe('amtFit', () => {
  // Columns are start size, text width, room, minimum and result. Twice as wide gives 30 * 150 /
  // 300 = 15, less 3 % = 14.55; 14 in 82 of 100 gives 11.1356, just over 11, so it does not
  // scroll.
  it.each([
    ['fits', 20, 100, 150, 11, { size: 20, scroll: false }],
    ['fits exactly', 20, 150, 150, 11, { size: 20, scroll: false }],
    ['twice as wide as the room', 30, 300, 150, 11, { size: 30 * 0.5 * 0.97, scroll: false }],
    ['just above the minimum', 14, 100, 82, 11, { size: ((14 * 82) / 100) * 0.97, scroll: false }],
    ['below the minimum', 20, 400, 100, 11, { size: 11, scroll: true }],
    ['below a chosen minimum', 20, 200, 100, 12, { size: 12, scroll: true }],
    ['no room known yet', 20, 300, 0, 11, { size: 20, scroll: false }],
  ])('%s', (_, start, w, a, min, want) => {
    const got = amtFit(start, w, a, min);
    expect(got.scroll).toBe(want.scroll);
    expect(got.size).toBeCloseTo(want.size, 9);
  });
});

describe('Box and Pill', () => {
  it('makes a card tappable only with onTap', () => {
    const still = renderToStaticMarkup(<Box>x</Box>);
    // Compared whole, so a stray role, tabindex or ripple span on a plain card fails.
    expect(still).toBe('<div class="zv-card" style="padding:14px">x</div>');
    const tap = renderToStaticMarkup(
      <Box onTap={() => undefined} padding="4px 8px" border="#F07272">
        x
      </Box>,
    );
    expect(tap).toContain('class="zv-card zv-tap"');
    expect(tap).toContain('role="button"');
    expect(tap).toContain('tabindex="0"');
    expect(tap).toContain('zv-ripples');
    expect(tap).toContain('padding:4px 8px');
    expect(tap).toContain('--zv-card-border:#F07272');
  });

  it('leaves a pill without a colour to the muted default', () => {
    expect(renderToStaticMarkup(<Pill text="جدید" />)).toBe('<span class="zv-pill">جدید</span>');
    expect(renderToStaticMarkup(<Pill text="چک" color="#EE9852" />)).toBe('<span class="zv-pill" style="--zv-pill:#EE9852">چک</span>');
  });
});
