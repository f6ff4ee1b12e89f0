// The update check: read the server's manifest, compare builds, offer a newer one.
import { str } from '../core/logic';
import { showDialog } from './dialog';
import { digits, isFa, t, toast } from './theme';

export const MANIFEST_PATH = '/dl/android-beta.json';
/** Only the connecting is timed; a slow body is waited for. */
export const CONNECT_TIMEOUT_MS = 12_000;

export const TXT_LATEST: [string, string] = ['نسخهٔ شما تازه\u200Cترین است ✓', 'You have the latest version ✓'];
export const TXT_FAILED: [string, string] = ['بررسی نشد؛ اینترنت را چک کنید.', 'Could not check; check the internet.'];
export const TXT_TITLE: [string, string] = ['نسخهٔ تازه آماده است', 'A new version is ready'];
export const TXT_LATER: [string, string] = ['بعداً', 'Later'];
export const TXT_DOWNLOAD: [string, string] = ['دانلود و نصب', 'Download and install'];
const TXT_AFTER: [string, string] = [
  'بعد از دانلود، فایل را باز کنید و «نصب» بزنید؛ اطلاعات می\u200Cماند.',
  'After the download, open the file and tap Install; your data stays.',
];

/** The manifest's address for a configured host ("host", "host:port" or an https origin), or null. */
export function manifestUrl(host: string): string | null {
  const h = host.trim().replace(/\/+$/, '');
  if (!h) return null;
  try {
    const u = new URL(h.includes('://') ? h : `https://${h}`);
    if (u.protocol !== 'https:') return null;
    return new URL(MANIFEST_PATH, u.origin).href;
  } catch {
    return null;
  }
}

/** A build number as the platform reports it, read as an integer; 0 when it is not one. */
export function installedBuild(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : 0;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

export type UpdateDecision =
  | { kind: 'fail' }
  | { kind: 'latest' }
  | { kind: 'offer'; version: string; offered: number; url: string };

/** What a decoded manifest means against the installed build. */
export function decideUpdate(manifest: unknown, installed: number): UpdateDecision {
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) return { kind: 'fail' };
  const m = manifest as Record<string, unknown>;
  const b = Object.hasOwn(m, 'build') ? m['build'] : undefined;
  let offered = 0;
  if (b !== undefined && b !== null) {
    if (typeof b !== 'number' || !Number.isFinite(b)) return { kind: 'fail' };
    offered = Math.trunc(b);
  }
  if (installed >= offered) return { kind: 'latest' };
  const url = Object.hasOwn(m, 'url') ? str(m['url']).trim() : '';
  // Only a web download is ever opened: a javascript:, data: or app link from the server is refused.
  if (!isHttpsUrl(url)) return { kind: 'fail' };
  return { kind: 'offer', version: Object.hasOwn(m, 'version') ? str(m['version']) : '', offered, url };
}

export function isHttpsUrl(s: string): boolean {
  try {
    return new URL(s).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The offer's text before digits are localised. */
export function offerText(fa: boolean, d: { version: string; offered: number }, ver: string, build: number): string {
  return fa
    ? `v${d.version} build ${d.offered} (نسخهٔ شما: v${ver} build ${build})\n${TXT_AFTER[0]}`
    : `v${d.version} build ${d.offered} (yours: v${ver} build ${build})\n${TXT_AFTER[1]}`;
}

/**
 * GET with a connect time-out: the request is abandoned when no headers came within `timeoutMs`.
 * A status outside 200–299 is a failure, so an error page never reads as a manifest.
 */
export async function fetchManifest(url: string, fetchFn: typeof fetch = fetch, timeoutMs = CONNECT_TIMEOUT_MS): Promise<unknown> {
  const ac = new AbortController();
  const timer = setTimeout(() => ac.abort(), timeoutMs);
  let res: Response;
  try {
    res = await fetchFn(url, { signal: ac.signal, cache: 'no-store', credentials: 'omit', redirect: 'follow' });
  } finally {
    clearTimeout(timer);
  }
  if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
  const text = new TextDecoder('utf-8', { fatal: true }).decode(await res.arrayBuffer());
  return JSON.parse(text);
}

export interface CheckOptions {
  /** The settings button's check, which also reports "up to date" and failures. */
  manual?: boolean;
  /** Whether the asking view is still there; without it the view counts as present. */
  mounted?: () => boolean;
}

/** What the check needs of the platform. */
export interface UpdateEnv {
  host: string;
  version: string;
  build: unknown;
  fetch: typeof fetch;
  ask: typeof showDialog;
  /** Opens a link in another application. */
  open: (url: string) => void;
}

const browserEnv = (): UpdateEnv => ({
  host: __UPDATE_HOST__,
  version: String(__APP_VERSION__),
  build: __APP_BUILD__,
  fetch: (input, init) => fetch(input, init),
  ask: showDialog,
  open: (url) => {
    window.open(url, '_blank', 'noopener');
  },
});

/** Looks for a newer build and offers it; never fails outward. */
export function checkUpdate(opts: CheckOptions = {}): Promise<void> {
  return runCheck(opts, browserEnv());
}

export async function runCheck(opts: CheckOptions, env: UpdateEnv): Promise<void> {
  const manual = opts.manual === true;
  const mounted = opts.mounted ?? (() => true);
  try {
    // a build without an update server has nothing to ask
    const url = manifestUrl(env.host);
    if (!url) throw new Error('no update server');
    const manifest = await fetchManifest(url, env.fetch);
    const build = installedBuild(env.build);
    const d = decideUpdate(manifest, build);
    if (!mounted()) return;
    if (d.kind === 'fail') throw new Error('bad manifest');
    if (d.kind === 'latest') {
      if (manual) toast(t(...TXT_LATEST));
      return;
    }
    const answer = await env.ask({
      title: t(...TXT_TITLE),
      body: digits(offerText(isFa(), d, env.version, build)),
      actions: [
        { label: t(...TXT_LATER), value: 'no', tone: 'muted' },
        { label: t(...TXT_DOWNLOAD), value: 'yes', tone: 'accent' },
      ],
    });
    // Opened right after the tap that closed the dialog, so the browser counts it as the user's.
    if (answer === 'yes') env.open(d.url);
  } catch {
    if (manual && mounted()) toast(t(...TXT_FAILED));
  }
}
