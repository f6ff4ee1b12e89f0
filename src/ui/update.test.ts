/*
 * Exercises the update check from its pure parts up to a whole run. The first group feeds literal
 * values to the decision, the build parser, the address builder and the text; the second drives
 * fetchManifest with fake fetch functions; the third calls runCheck with a replaced environment.
 * That last group judges a check by three lists: toasts shown, dialogs asked and links opened.
 * Toasts and language are state shared through the theme module, so a run unsubscribes when it
 * ends and hooks set the look around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentToast, setLook, subscribeToast } from './theme';
import { decideUpdate, fetchManifest, installedBuild, manifestUrl, offerText, runCheck, type CheckOptions, type UpdateEnv } from './update';

describe('the update decision', () => {
  const url = 'https://dl.example.org/zarvik-13.apk';
  // decideUpdate compares builds before it looks at the link, so a link matters only for a higher
  // build. For 12.9 against 12, truncation gives 12, and 12 >= 12 is already the latest. A missing
  // or null build stays 0, but one of the wrong type fails instead of counting as 0.
  it.each([
    ['a higher build', { build: 13, version: '1.3.0', url }, 12, { kind: 'offer', version: '1.3.0', offered: 13, url }],
    ['a fraction is dropped', { build: 12.9, version: '1.2', url }, 12, { kind: 'latest' }],
    ['an equal build', { build: 12, version: '1.2', url }, 12, { kind: 'latest' }],
    ['a lower build', { build: 3, url }, 12, { kind: 'latest' }],
    ['no build counts as 0', { version: '9', url }, 0, { kind: 'latest' }],
    ['a null build counts as 0', { build: null, url }, 0, { kind: 'latest' }],
    ['an installed build of 0 is offered anything above', { build: 1, version: 'x', url }, 0, { kind: 'offer', version: 'x', offered: 1, url }],
    ['a build as text is a failure', { build: '13', url }, 12, { kind: 'fail' }],
    ['a list is no manifest', [13], 12, { kind: 'fail' }],
    ['a bare number is no manifest', 13, 12, { kind: 'fail' }],
    ['null is no manifest', null, 12, { kind: 'fail' }],
    ['a javascript: link is refused', { build: 13, url: 'javascript:alert(1)' }, 12, { kind: 'fail' }],
    ['a plain http link is refused', { build: 13, url: 'http://dl.example.org/a.apk' }, 12, { kind: 'fail' }],
    ['a missing link is refused', { build: 13 }, 12, { kind: 'fail' }],
    ['no version shows empty', { build: 13, url }, 12, { kind: 'offer', version: '', offered: 13, url }],
  ])('%s', (_name, manifest, installed, want) => {
    expect(decideUpdate(manifest, installed)).toEqual(want);
  });

  it('a build inherited from the prototype is not the manifest\'s', () => {
    const m = JSON.parse('{"__proto__": {"build": 99}, "url": "https://x.org/a"}') as unknown;
    expect(decideUpdate(m, 1)).toEqual({ kind: 'latest' });
  });

  // Text is trimmed and must be digits with an optional sign, so ' 7 ' gives 7 and '1.5' gives 0.
  // The number 1.5 also gives 0: unlike a manifest's build, it is not truncated.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['1.5', 0],
    [1.5, 0],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
  ])('installed build %j reads as %j', (v, want) => {
    expect(installedBuild(v)).toBe(want);
  });

  it.each([
    ['', null],
    ['  ', null],
    ['updates.example.org', 'https://updates.example.org/dl/android-beta.json'],
    ['updates.example.org:8443/', 'https://updates.example.org:8443/dl/android-beta.json'],
    ['https://updates.example.org/', 'https://updates.example.org/dl/android-beta.json'],
    ['http://updates.example.org', null],
  ])('host %j gives %j', (host, want) => {
    expect(manifestUrl(host)).toBe(want);
  });

  it('the offer text in both languages', () => {
    const d = { version: '1.3.0', offered: 13 };
    expect(offerText(false, d, '1.2.0', 12)).toBe(
      'v1.3.0 build 13 (yours: v1.2.0 build 12)\nAfter the download, open the file and tap Install; your data stays.',
    );
    // The real text holds a zero-width non-joiner that the expected string is written without, so
    // it is removed before comparing. Digits are still Latin here; runCheck converts them later.
    expect(offerText(true, d, '1.2.0', 12).replace(/\u200C/g, '')).toBe(
      'v1.3.0 build 13 (نسخهٔ شما: v1.2.0 build 12)\nبعد از دانلود، فایل را باز کنید و «نصب» بزنید؛ اطلاعات میماند.',
    );
  });
});

describe('reading the manifest', () => {
  const reply = (body: BodyInit, status = 200) => (async () => new Response(body, { status })) as unknown as typeof fetch;

  it('decodes a JSON body of a 2xx answer', async () => {
    await expect(fetchManifest('https://x/m', reply('{"build":5}'))).resolves.toEqual({ build: 5 });
  });

  // The rows fail at different steps: the two statuses are refused before the body is read, the
  // HTML page breaks JSON.parse, the bad bytes throw in the fatal TextDecoder, and the last one
  // rejects in fetch itself.
  it.each([
    ['a 404 with a JSON body', reply('{"build":99}', 404)],
    ['a 500 error page', reply('<html>oops</html>', 500)],
    ['an HTML page', reply('<!doctype html><p>hi')],
    ['malformed UTF-8', reply(new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]))],
    ['no network', (async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch],
  ])('%s is a failure', async (_n, f) => {
    await expect(fetchManifest('https://x/m', f)).rejects.toThrow();
  });

  it('gives up when no headers come within the connect time-out, but waits for a slow body', async () => {
    // This promise settles only through the abort signal, so its rejection shows that
    // fetchManifest passes the signal on and fires it.
    const hang = ((_u: string, init: RequestInit) =>
      new Promise((_res, rej) => init.signal?.addEventListener('abort', () => rej(new Error('aborted'))))) as unknown as typeof fetch;
    await expect(fetchManifest('https://x/m', hang, 30)).rejects.toThrow('aborted');

    // The Response arrives at once but its body closes after 80 ms, beyond the 30 ms limit. The
    // timer is cleared as soon as fetch resolves, so reading the body is not timed.
    const slowBody = (async () =>
      new Response(
        new ReadableStream({
          start(c) {
            setTimeout(() => {
              c.enqueue(new TextEncoder().encode('{"build":2}'));
              c.close();
            }, 80);
          },
        }),
      )) as unknown as typeof fetch;
    await expect(fetchManifest('https://x/m', slowBody, 30)).resolves.toEqual({ build: 2 });
  });
});

describe('the whole check', () => {
  const url = 'https://dl.example.org/zarvik-13.apk';
  // Each call builds a new Response, because a body can be read only once and some tests run the
  // same fake twice.
  const json = (body: unknown, status = 200) => (async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;

  // `answer` is what the fake dialog resolves to. `over` is spread last into the environment, so a
  // test can replace a single field such as host or build.
  function run(opts: CheckOptions, fetchFn: typeof fetch, answer: unknown = 'no', over: Partial<UpdateEnv> = {}) {
    const toasts: string[] = [];
    const asked: Parameters<UpdateEnv['ask']>[0][] = [];
    const opened: string[] = [];
    const off = subscribeToast(() => {
      const c = currentToast();
      if (c) toasts.push(c.text);
    });
    const env: UpdateEnv = {
      host: 'updates.example.org',
      version: '1.2.0',
      build: 12,
      fetch: fetchFn,
      ask: (async (spec: Parameters<UpdateEnv['ask']>[0]) => {
        asked.push(spec);
        return answer;
      }) as UpdateEnv['ask'],
      open: (u) => opened.push(u),
      ...over,
    };
    return runCheck(opts, env).then(() => {
      off();
      return { toasts, asked, opened };
    });
  }

  beforeEach(() => setLook({ lang: 'en' }));
  afterEach(() => setLook({}));

  it('an equal build: a manual check says so, an automatic one says nothing', async () => {
    const m = await run({ manual: true }, json({ build: 12, version: '1.2.0', url }));
    expect(m).toEqual({ toasts: ['You have the latest version ✓'], asked: [], opened: [] });
    const a = await run({}, json({ build: 12, version: '1.2.0', url }));
    expect(a).toEqual({ toasts: [], asked: [], opened: [] });
  });

  it.each([
    ['an HTML error page', (async () => new Response('<html>502</html>', { status: 502 })) as unknown as typeof fetch],
    ['a 404 with a JSON body', json({ build: 99, url }, 404)],
    ['no network', (async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch],
    ['a javascript: link', json({ build: 13, version: '1.3', url: 'javascript:alert(1)' })],
    ['a build that is not a number', json({ build: '13', url })],
  ])('%s: a manual check could not check, an automatic one is silent; nothing is offered or opened', async (_n, f) => {
    // The answer is 'yes' so that a dialog shown by mistake would also leave a link in `opened`.
    expect(await run({ manual: true }, f, 'yes')).toEqual({ toasts: ['Could not check; check the internet.'], asked: [], opened: [] });
    expect(await run({}, f, 'yes')).toEqual({ toasts: [], asked: [], opened: [] });
  });

  it('without an update server nothing is fetched; a manual check could not check', async () => {
    let fetched = 0;
    const f = (async () => {
      fetched++;
      return new Response('{}');
    }) as unknown as typeof fetch;
    expect(await run({ manual: true }, f, 'yes', { host: '' })).toEqual({ toasts: ['Could not check; check the internet.'], asked: [], opened: [] });
    expect(await run({}, f, 'yes', { host: '' })).toEqual({ toasts: [], asked: [], opened: [] });
    expect(fetched).toBe(0);
  });

  it('a higher build is offered with its text, in Persian with Persian digits', async () => {
    setLook({ lang: 'fa' });
    const r = await run({}, json({ build: 13, version: '1.3.0', url }), 'no');
    expect(r.opened).toEqual([]);
    expect(r.asked).toHaveLength(1);
    const spec = r.asked[0]!;
    expect(String(spec.title)).toBe('نسخهٔ تازه آماده است');
    // The digits are converted in the finished text, so versions and builds change while the Latin
    // words stay.
    expect(String(spec.body).replace(/\u200C/g, '')).toBe(
      'v۱.۳.۰ build ۱۳ (نسخهٔ شما: v۱.۲.۰ build ۱۲)\nبعد از دانلود، فایل را باز کنید و «نصب» بزنید؛ اطلاعات میماند.',
    );
    expect(spec.actions.map((a) => [a.label, a.value])).toEqual([
      ['بعداً', 'no'],
      ['دانلود و نصب', 'yes'],
    ]);
  });

  it.each([
    ['yes', [url]],
    ['no', []],
    [undefined, []],
  ])('the answer %j opens %j', async (answer, want) => {
    const r = await run({ manual: true }, json({ build: 13, version: '1.3.0', url }), answer);
    expect(r.opened).toEqual(want);
    expect(r.toasts).toEqual([]);
  });

  it('an installed build that is not an integer counts as 0', async () => {
    // 'dev' reads as 0, so build 1 is already higher, and the dialog shows the same 0 that was
    // compared.
    const r = await run({}, json({ build: 1, version: '0.1', url }), 'no', { build: 'dev' });
    expect(r.asked).toHaveLength(1);
    expect(String(r.asked[0]!.body)).toContain('(yours: v1.2.0 build 0)');
  });

  it('a view that went away meanwhile gets no message and no dialog', async () => {
    // runCheck asks `mounted` in two places. Builds 13 and 12 stop at the check after the
    // decision; the 500 throws before reaching it, so the catch block has to ask again before its
    // toast.
    const gone = { manual: true, mounted: () => false };
    expect(await run(gone, json({ build: 13, url }), 'yes')).toEqual({ toasts: [], asked: [], opened: [] });
    expect(await run(gone, json({ build: 12, url }))).toEqual({ toasts: [], asked: [], opened: [] });
    expect(await run(gone, json({ build: 12, url }, 500))).toEqual({ toasts: [], asked: [], opened: [] });
  });
});
