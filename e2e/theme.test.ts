// The shared views, the transient message, the bundled font and the fingerprint check in
// the browser, on a test page that is not part of the app's build.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type Open } from './harness';
import { gotoTestPage } from './test_pages';

/**
 * Used twice by gotoTestPage: as the build's input, relative to the working directory, and as the
 * path of the page under the served prefix.
 */
const ENTRY = 'e2e/pages/theme.html';
/**
 * Box widths in pixels. Each one needs an element with the matching id on the test page, such as
 * #w360.
 */
const WIDTHS = [360, 200, 120, 60, 30];

/**
 * Shared by the whole module so that one hook can close the app, whether open() or a test itself
 * started it, and also after a failed expectation.
 */
let app: Open | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Opens the test page instead of the app and returns only when the first amount is in the document
 * and the fonts have settled. Text measured earlier could have the widths of a fallback font.
 */
async function open(opts: { host?: 'localhost' | '127.0.0.1'; clock?: number } = {}): Promise<Page> {
  app = await openApp({ noGoto: true, ...opts });
  await gotoTestPage(app.page, app.url, ENTRY);
  await app.page.waitForSelector('.zv-amt');
  // The promise resolves to a FontFaceSet, which is of no use outside the page, so it is mapped to
  // undefined.
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
  return app.page;
}

describe('Amt', () => {
  it('keeps its size where it fits, shrinks to the room, and scrolls at the minimum', async () => {
    const page = await open();
    // The text's own width at the starting size, measured apart from the view.
    const natural = await page.evaluate(() => {
      // Absolute positioning makes the span as wide as its text, and the size, weight and digit
      // feature match those of the amount line, so its width is what the line would need at 20px.
      const s = document.createElement('span');
      s.textContent = document.querySelector('#w360 .zv-amt-line')!.textContent;
      s.style.cssText = 'position:absolute;white-space:nowrap;font-size:20px;font-weight:700;font-feature-settings:"tnum"';
      document.body.appendChild(s);
      const w = s.getBoundingClientRect().width;
      s.remove();
      return w;
    });
    // Between these bounds the 360 box must keep the size and the 120 box must not, whatever the
    // exact font metrics are.
    expect(natural).toBeGreaterThan(120);
    expect(natural).toBeLessThan(360);

    const read = () =>
      page.evaluate((widths) => {
        return widths.map((w) => {
          const outer = document.querySelector<HTMLElement>(`#w${w} .zv-amt`)!;
          const line = outer.querySelector<HTMLElement>('.zv-amt-line')!;
          // The line's own width is the visible room and scrollWidth the width of its content. A
          // height under two font sizes means that the text did not wrap.
          return {
            w,
            size: parseFloat(getComputedStyle(line).fontSize),
            scroll: outer.classList.contains('zv-amt-scroll'),
            lineW: line.getBoundingClientRect().width,
            contentW: line.scrollWidth,
            oneLine: line.getBoundingClientRect().height < parseFloat(getComputedStyle(line).fontSize) * 2,
          };
        });
      }, WIDTHS);

    // Works out the expected size from the measured width. With a natural width of 240, the 360
    // box keeps 20; the 200 box gives 20 * 200 / 240 * 0.97, about 16.2; the 120 box gives 9.7,
    // which is below 11, so it stays at 11 and scrolls.
    const want = WIDTHS.map((a) => {
      if (a >= natural) return { size: 20, scroll: false };
      const s = ((20 * a) / natural) * 0.97;
      return s < 11 ? { size: 11, scroll: true } : { size: s, scroll: false };
    });
    // the cases cover all three branches
    expect(new Set(want.map((x) => (x.size === 20 ? 'keep' : x.scroll ? 'scroll' : 'shrink')))).toEqual(new Set(['keep', 'shrink', 'scroll']));

    // Fitting may finish after the page is ready, so the scroll flags are awaited first and the
    // sizes are then read once.
    await expect.poll(async () => (await read()).map((r) => r.scroll)).toEqual(want.map((x) => x.scroll));
    const got = await read();
    for (const [i, r] of got.entries()) {
      // One decimal means a difference below 0.05px. The overflow check below allows an extra
      // pixel because scrollWidth is a whole number while the box width can be a fraction.
      expect(r.size).toBeCloseTo(want[i]!.size, 1);
      expect(r.oneLine).toBe(true);
      // what is shown never overflows its box unless it scrolls
      if (!r.scroll) expect(r.contentW).toBeLessThanOrEqual(Math.ceil(r.lineW) + 1);
      else expect(r.contentW).toBeGreaterThan(r.lineW);
    }

    // the scrolling one really scrolls sideways
    const moved = await page.evaluate(() => {
      const line = document.querySelector<HTMLElement>('#w30 .zv-amt-line')!;
      // The two large steps are clamped at the ends and leave the line at its right end. From
      // there 15px to the left has room in either text direction, so an unchanged scrollLeft means
      // that the line does not scroll.
      line.scrollBy({ left: -1000 });
      line.scrollBy({ left: 1000 });
      const a = line.scrollLeft;
      line.scrollBy({ left: -15 });
      return a !== line.scrollLeft;
    });
    expect(moved).toBe(true);
  });

  it('follows its box when the box is resized, starts at 14 without a size, and shrinks beside a label in a row', async () => {
    const page = await open();
    const size = (sel: string) => page.evaluate((sel) => parseFloat(getComputedStyle(document.querySelector(`${sel} .zv-amt-line`)!).fontSize), sel);
    expect(await size('#default-size')).toBe(14);
    expect(await size('#w360')).toBe(20);
    await page.evaluate(() => void ((document.querySelector('#w360') as HTMLElement).style.width = '100px'));
    await expect.poll(() => size('#w360')).toBeLessThan(20);
    // Widening the box again shows that the size is worked out afresh from the starting size and
    // does not only ever go down.
    await page.evaluate(() => void ((document.querySelector('#w360') as HTMLElement).style.width = '360px'));
    await expect.poll(() => size('#w360')).toBe(20);

    const row = await page.evaluate(() => {
      const line = document.querySelector<HTMLElement>('#row .zv-amt-line')!;
      // The row's direct child around the amount is the room left beside the label, so the text is
      // compared with that and not with the whole row.
      const host = line.closest<HTMLElement>('#row > div')!;
      return { size: parseFloat(getComputedStyle(line).fontSize), fits: line.scrollWidth <= Math.ceil(host.getBoundingClientRect().width) + 1 };
    });
    expect(row.size).toBeLessThan(20);
    expect(row.fits).toBe(true);
  });
  it('reads a number left to right, and puts the unit word after it in the language of the text', async () => {
    const page = await open();
    // For each amount: is the number drawn left of the unit word, and its first digit left of its last?
    const order = (sel: string) =>
      page.$eval(`${sel} .zv-amt-line`, (line) => {
        const text = line.firstChild!;
        const s = text.textContent!;
        // Measures where a run of characters is drawn, not where it stands in the string; with
        // text of both directions the two can differ. Offsets count within the line's first text
        // node.
        const box = (from: number, to: number) => {
          const r = document.createRange();
          r.setStart(text, from);
          r.setEnd(text, to);
          return r.getBoundingClientRect();
        };
        // The first space separates number and unit. In a text with two digits, a space and a
        // unit, num is 2 and the unit starts at 3. Without a space the whole text is the number
        // and there is no unit to compare.
        const space = s.indexOf(' ');
        const num = space < 0 ? s.length : space;
        return {
          numberLeftOfUnit: space < 0 ? null : box(0, num).left < box(space + 1, s.length).left,
          digitsLeftToRight: box(0, 1).left < box(num - 1, num).left,
        };
      });
    // A Persian unit is drawn to the left of the number and an English one to the right, while the
    // digits run left to right in both.
    expect(await order('#w360')).toEqual({ numberLeftOfUnit: false, digitsLeftToRight: true });
    expect(await order('#en-unit')).toEqual({ numberLeftOfUnit: true, digitsLeftToRight: true });
    expect(await order('#default-size')).toEqual({ numberLeftOfUnit: null, digitsLeftToRight: true });
  });
});

describe('ScaleDown', () => {
  const fitOf = (page: Page, id: string) =>
    page.evaluate((id) => {
      const outer = document.querySelector<HTMLElement>(`#${id} .zv-fit`)!;
      const inner = outer.querySelector<HTMLElement>('.zv-fit-in')!;
      // offsetWidth ignores transforms and getBoundingClientRect includes them, so wide is the
      // line's full width and shown is its width after scaling.
      return { room: outer.clientWidth, wide: inner.offsetWidth, shown: inner.getBoundingClientRect().width, transform: inner.style.transform };
    }, id);

  it('shrinks a line too wide as a whole to its width, leaves one that fits, and follows its box', async () => {
    const page = await open();
    const narrow = await fitOf(page, 'fit80');
    expect(narrow.wide).toBeGreaterThan(narrow.room);
    // The factor is room over full width: a line of 200 in a room of 80 would need scale(0.4). If
    // the transform has another form, the match fails and Number gives NaN, which fails the check.
    expect(Number(/^scale\((.+)\)$/.exec(narrow.transform)?.[1])).toBeCloseTo(narrow.room / narrow.wide, 4);
    expect(narrow.shown).toBeCloseTo(narrow.room, 0);
    // A line that fits gets no inline transform at all, not scale(1).
    expect((await fitOf(page, 'fit360')).transform).toBe('');

    // The two boxes swap roles: the narrow one is widened until its scaling goes, and the wide one
    // is narrowed until scaling appears.
    await page.evaluate(() => void ((document.querySelector('#fit80') as HTMLElement).style.width = '360px'));
    await expect.poll(async () => (await fitOf(page, 'fit80')).transform).toBe('');
    await page.evaluate(() => void ((document.querySelector('#fit360') as HTMLElement).style.width = '60px'));
    await expect.poll(async () => (await fitOf(page, 'fit360')).transform).not.toBe('');
    const again = await fitOf(page, 'fit360');
    expect(again.shown).toBeCloseTo(again.room, 0);
  });
});

describe('a fitting view put in later', () => {
  it('is already fitted in the first frame that shows it', async () => {
    const page = await open();
    const first = await page.evaluate(
      () =>
        new Promise<{ amt: number; fit: string }>((resolve) => {
          // Mounting and measuring happen in one call inside the page. A second round trip from
          // the test would leave time for more frames, and a late correction would go unseen. The
          // timeout set in the frame callback runs after that frame's rendering.
          window.zv.mountLater();
          // after the next frame has been drawn
          requestAnimationFrame(() =>
            setTimeout(() =>
              resolve({
                amt: parseFloat(getComputedStyle(document.querySelector('#later-amt .zv-amt-line')!).fontSize),
                fit: document.querySelector<HTMLElement>('#later-fit .zv-fit-in')!.style.transform,
              }),
            ),
          );
        }),
    );
    expect(first.amt).toBeLessThan(20);
    // A factor that starts with 0. is below 1, so the line was already scaled down in that frame.
    expect(first.fit).toMatch(/^scale\(0\.\d+\)$/);
  });
});

describe('transient messages', () => {
  it('shows only the second of two in a row, gone 1800 ms after it', async () => {
    // The clock is installed with a fixed start and then paused one second ahead of the page's
    // time, because that time still moves between reading it and pausing.
    const page = await open({ clock: Date.UTC(2024, 2, 23, 8) });
    // Stop the page's clock so that only runFor moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.evaluate(() => {
      window.zv.toast('پیام اول');
      window.zv.toast('پیام دوم');
    });
    const texts = () => page.$$eval('.zv-toast', (els) => els.map((e) => e.textContent));
    await expect.poll(texts).toEqual(['پیام دوم']);
    // With the clock stopped, polling uses up none of the message's time. 1799 ms leaves it up and
    // one more makes exactly 1800, which pins the limit to the millisecond.
    await page.clock.runFor(1799);
    expect(await texts()).toEqual(['پیام دوم']);
    await page.clock.runFor(1);
    await expect.poll(texts).toEqual([]);

    // floating at the bottom on the second surface colour, in the app's font
    await page.evaluate(() => window.zv.toast('ذخیره شد'));
    // The bottom distance comes from the host and the side distances from the message, because a
    // slide upwards changes only the message's vertical place.
    const look = await page.$eval('.zv-toast', (e) => {
      const s = getComputedStyle(e);
      // the host holds the place; the message itself may still be sliding in
      const host = e.parentElement!.getBoundingClientRect();
      const box = e.getBoundingClientRect();
      return {
        bg: s.backgroundColor,
        color: s.color,
        font: s.fontFamily,
        bottom: Math.round(window.innerHeight - host.bottom),
        sides: [Math.round(box.left), Math.round(window.innerWidth - box.right)],
      };
    });
    expect(look).toEqual({ bg: 'rgb(31, 40, 51)', color: 'rgb(233, 237, 242)', font: 'Vazirmatn, sans-serif', bottom: 16, sides: [16, 16] });
  });

  it('replaces a message when a tappable card is tapped', async () => {
    const page = await open();
    await page.evaluate(() => window.zv.toast('قبلی'));
    await page.tap('.tap-box');
    // The list must hold the card's message alone, so the earlier one was replaced and not
    // stacked.
    await expect.poll(() => page.$$eval('.zv-toast', (els) => els.map((e) => e.textContent))).toEqual(['کارت زده شد']);
  });
});

describe('the theme', () => {
  it('renders Persian text and digits with the bundled Vazirmatn', async () => {
    const page = await open();
    const cdp = await page.context().newCDPSession(page);
    // The CSS domain needs the DOM domain enabled first, and the node ids used below come from the
    // document fetched here.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    for (const sel of ['#fa-text', '#num', '#w360 .zv-amt-line']) {
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: sel });
      // This reports the fonts that really drew the glyphs, while the computed font-family only
      // tells what was asked for. Digits drawn by a fallback would add a second family to the
      // list.
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      expect(fonts.map((f) => f.familyName)).toEqual(['Vazirmatn']);
      // True for a web font, so a copy of Vazirmatn installed on the machine would not pass.
      expect(fonts[0]!.isCustomFont).toBe(true);
    }
    const look = await page.evaluate(() => {
      const b = getComputedStyle(document.body);
      const card = getComputedStyle(document.querySelector('.zv-card')!);
      const pill = getComputedStyle(document.querySelector('.zv-pill')!);
      return {
        body: [b.backgroundColor, b.color],
        card: [card.backgroundColor, card.borderTopLeftRadius],
        pill: [pill.color, pill.backgroundColor, pill.fontSize, pill.fontWeight],
        tnum: getComputedStyle(document.querySelector('#num')!).fontFeatureSettings,
      };
    });
    // The pill's background is its text colour at 14 percent: 0.556863 * 255 is 142, and the other
    // two channels give 155 and 171.
    expect(look).toEqual({
      body: ['rgb(16, 21, 28)', 'rgb(233, 237, 242)'],
      card: ['rgb(23, 30, 39)', '14px'],
      pill: ['rgb(142, 155, 171)', 'color(srgb 0.556863 0.607843 0.670588 / 0.14)', '12.5px', '600'],
      tnum: '"tnum"',
    });
  });

  it('gives the shared classes the theme metrics', async () => {
    const page = await open();
    // The border and inner shadow read for the focused field depend on focus, so it is set before
    // the styles are collected.
    await page.focus('#field');
    const m = await page.evaluate(() => {
      const st = (sel: string) => getComputedStyle(document.querySelector(sel)!);
      const h = (sel: string) => Math.round(document.querySelector(sel)!.getBoundingClientRect().height);
      // Returns values in the order of the keys, so each expected array below must keep the order
      // of its pick call, with the rounded height first where h is used.
      const pick = (sel: string, ...keys: (keyof CSSStyleDeclaration)[]) => keys.map((k) => st(sel)[k]);
      return {
        filled: [h('.zv-btn'), ...pick('.zv-btn', 'backgroundColor', 'color', 'fontSize', 'fontWeight', 'borderTopLeftRadius', 'fontFamily')],
        outlined: [h('.zv-btn-outline'), ...pick('.zv-btn-outline', 'color', 'borderTopColor', 'borderTopWidth', 'fontSize', 'fontWeight', 'borderTopLeftRadius')],
        focused: pick('#field', 'backgroundColor', 'borderTopColor', 'boxShadow', 'borderTopLeftRadius'),
        idle: pick('.zv-invalid input', 'borderTopWidth'),
        hint: getComputedStyle(document.querySelector('#field')!, '::placeholder').color,
        error: pick('.zv-field-error', 'color'),
        bbar: [h('.zv-bbar'), ...pick('.zv-bbar', 'backgroundColor')],
        selected: [...pick('.zv-bbar-item[aria-current] .zv-bbar-label', 'color', 'fontWeight', 'fontSize'), ...pick('.zv-bbar-item[aria-current] .zv-bbar-icon', 'backgroundColor')],
        other: pick('.zv-bbar-item:not([aria-current]) .zv-bbar-label', 'color', 'fontWeight'),
      };
    });
    // Computed values are compared exactly, so a change to the theme has to be repeated here. The
    // selected icon's background is the accent colour at 16 percent: 0.901961 * 255 is 230, as in
    // its label.
    expect(m).toEqual({
      filled: [48, 'rgb(230, 180, 80)', 'rgb(29, 20, 5)', '15px', '700', '12px', 'Vazirmatn, sans-serif'],
      outlined: [48, 'rgb(233, 237, 242)', 'rgb(43, 54, 68)', '1px', '15px', '600', '12px'],
      focused: ['rgb(31, 40, 51)', 'rgb(230, 180, 80)', 'rgb(230, 180, 80) 0px 0px 0px 0.4px inset', '12px'],
      idle: ['1px'],
      hint: 'rgb(142, 155, 171)',
      error: ['rgb(240, 114, 114)'],
      bbar: [66, 'rgb(23, 30, 39)'],
      selected: ['rgb(230, 180, 80)', '700', '12px', 'color(srgb 0.901961 0.705882 0.313726 / 0.16)'],
      other: ['rgb(142, 155, 171)', '500'],
    });
  });

  it('loads the font from the app itself, without any other host', async () => {
    // Does not use open(), because the request listener has to be attached before the page is
    // loaded.
    app = await openApp({ noGoto: true });
    const hosts = new Set<string>();
    app.page.on('request', (r) => void hosts.add(new URL(r.url()).host));
    await gotoTestPage(app.page, app.url, ENTRY);
    await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
    // A declared font stays unloaded until text needs it, so only faces with the status loaded
    // count.
    const loaded = await app.page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family));
    expect(loaded).toContain('Vazirmatn');
    expect([...hosts]).toEqual([new URL(app.url).host]);
  });
});

describe('fingerprint through WebAuthn', () => {
  it('enrols and checks with a platform authenticator, and every refusal is false', async () => {
    // WebAuthn ties credentials to a domain name; localhost is accepted, while a bare IP address
    // is not.
    const page = await open({ host: 'localhost' });
    const cdp = await page.context().newCDPSession(page);
    // Only a plain name crosses into the page, where it selects the call. init runs before each
    // one, and an unknown name throws instead of returning undefined.
    const lock = (what: string) =>
      page.evaluate(async (what) => {
        const L = window.zv.lock;
        await L.init();
        switch (what) {
          case 'canEnroll':
            return L.canEnrollBio();
          case 'enroll':
            return L.enrollBio();
          case 'can':
            return L.canBio();
          case 'ask':
            return L.whileBusy(() => L.askBio());
          default:
            throw new Error(what);
        }
      }, what);

    // Asked before the virtual authenticator is added, so that the same question can change to
    // true afterwards.
    expect(await lock('canEnroll')).toBe(false);
    await cdp.send('WebAuthn.enable');
    // The internal transport makes this a platform authenticator, and simulated presence answers
    // each request without a touch.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
    });
    expect(await lock('canEnroll')).toBe(true);
    // An authenticator alone is not enough: with nothing enrolled, both the check and the prompt
    // give false.
    expect(await lock('can')).toBe(false);
    expect(await lock('ask')).toBe(false);

    expect(await lock('enroll')).toBe(true);
    const stored = await page.evaluate(() => localStorage.getItem('zv.bio_cred'));
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);
    // The protocol reports the id in base64, while the app keeps it as a JSON string in base64url
    // without padding. For example, +/8= becomes -_8.
    expect(JSON.parse(stored!)).toBe(credentials[0]!.credentialId.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''));
    expect(await lock('can')).toBe(true);
    expect(await lock('ask')).toBe(true);

    // the user is present but not verified: refused
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    expect(await lock('ask')).toBe(false);
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    // The same credential works again, so the refusal before did not remove the enrolment.
    expect(await lock('ask')).toBe(true);

    // the credential is gone from the authenticator
    await cdp.send('WebAuthn.clearCredentials', { authenticatorId });
    expect(await lock('ask')).toBe(false);
    // The count is back at zero after accepted and refused prompts alike, so whileBusy releases it
    // in both cases.
    expect(await page.evaluate(() => window.zv.lock.busy)).toBe(0);
  });

  it('answers false, without waiting, where WebAuthn refuses the origin', async () => {
    const page = await open({ host: '127.0.0.1' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // The authenticator is set up as in the test before, so the refusal comes from the origin and
    // not from missing hardware.
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
    });
    const r = await page.evaluate(async () => {
      const L = window.zv.lock;
      await L.init();
      const enrolled = await L.enrollBio();
      // Enrolment failed and left no id, so one is set by hand. This gives askBio a stored
      // credential to ask for.
      L.prefs.set('bio_cred', 'AAAA');
      // The properties are evaluated in order, so busy is read after the prompt has ended.
      return { enrolled, asked: await L.whileBusy(() => L.askBio()), busy: L.busy };
    });
    expect(r).toEqual({ enrolled: false, asked: false, busy: 0 });
  });
});
