import { describe, expect, it } from 'vitest';
import { decideUpdate, fetchManifest, installedBuild, manifestUrl, offerText } from './update';

describe('the update decision', () => {
  const url = 'https://dl.example.org/zarvik-13.apk';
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
    const hang = ((_u: string, init: RequestInit) =>
      new Promise((_res, rej) => init.signal?.addEventListener('abort', () => rej(new Error('aborted'))))) as unknown as typeof fetch;
    await expect(fetchManifest('https://x/m', hang, 30)).rejects.toThrow('aborted');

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
