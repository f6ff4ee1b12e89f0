// The channel "zv/notify": local notifications and the page a tapped one asks for.
// In the browser the page itself schedules the cheque reminders while it runs and shows
// each through the service worker; the worker keeps the page key of a tapped
// notification in a small cache that the page takes once.

export type NotifyMethod = 'config' | 'cheques' | 'takeGo';

export interface NotifyChannel {
  /** "config" {fa, smsOn, chqOn, rial}; "cheques" {json}; "takeGo" answers a page key or null. */
  invoke(method: NotifyMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Whether the notification permission is granted now. */
  granted(): Promise<boolean>;
  /** Asks for it through the platform (the platform decides whether a prompt shows). */
  request(): Promise<void>;
}

/** One pending reminder, as the app sends it. */
export interface Reminder {
  key: string;
  at: number;
  title: string;
  body: string;
}

export interface NotifyConfig {
  fa: boolean;
  smsOn: boolean;
  chqOn: boolean;
  rial: boolean;
}

/** Shared with the service worker (src/sw/sw.js): the cache and its entries. The configuration and
 * the list are kept there so that a worker showing reminders on its own has what it needs. */
export const STORE_CACHE = 'zv-notify';
export const STORE_CONFIG = './__zv/notify/config';
export const STORE_CHEQUES = './__zv/notify/cheques';
export const STORE_GO = './__zv/notify/go';
/** The pages a tapped notification may open. */
export const GO_PAGES: readonly string[] = ['bank', 'cheques'];

// setTimeout holds at most 2^31 - 1 ms (about 24.8 days); longer waits go in steps.
export const MAX_TIMER_MS = 2 ** 31 - 1;

/** Reads a "cheques" list; anything that is not a list of reminders throws. */
export function parseReminders(json: unknown): Reminder[] {
  if (typeof json !== 'string') throw new TypeError('"json" is not a text');
  const v: unknown = JSON.parse(json);
  if (!Array.isArray(v)) throw new TypeError('the reminder list is not a list');
  const out: Reminder[] = [];
  for (const r of v) {
    if (typeof r !== 'object' || r === null) continue;
    const { key, at, title, body } = r as Record<string, unknown>;
    if (typeof key !== 'string' || typeof at !== 'number' || !Number.isFinite(at)) continue;
    out.push({ key, at, title: typeof title === 'string' ? title : '', body: typeof body === 'string' ? body : '' });
  }
  return out;
}

function flag(v: unknown, dflt: boolean): boolean {
  return typeof v === 'boolean' ? v : dflt;
}

export function configOf(args: Readonly<Record<string, unknown>> | undefined): NotifyConfig {
  return { fa: flag(args?.['fa'], true), smsOn: flag(args?.['smsOn'], true), chqOn: flag(args?.['chqOn'], true), rial: flag(args?.['rial'], false) };
}

/** Where shown notifications go: the service worker's registration, or a plain Notification. */
export interface Shower {
  show(r: Reminder, cfg: NotifyConfig): Promise<void>;
}

/** Keeps one timer per reminder key; a new list replaces the old one whole. */
export class ReminderClock {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly due = new Map<string, Reminder>();

  constructor(
    private readonly fire: (r: Reminder) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** The reminders still waiting, in the order of the last list. */
  pending(): Reminder[] {
    return [...this.due.values()];
  }

  set(list: readonly Reminder[]): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.due.clear();
    for (const r of list) {
      this.due.set(r.key, r);
      this.arm(r);
    }
  }

  private arm(r: Reminder): void {
    const wait = r.at - this.now();
    const step = Math.min(Math.max(wait, 0), MAX_TIMER_MS);
    this.timers.set(
      r.key,
      setTimeout(() => {
        if (this.due.get(r.key) !== r) return;
        if (r.at - this.now() > 0) {
          this.arm(r);
          return;
        }
        this.timers.delete(r.key);
        this.due.delete(r.key);
        this.fire(r);
      }, step),
    );
  }
}

// ------------------------------------------------------------------ browser

type Store = {
  get(path: string): Promise<string | null>;
  put(path: string, text: string): Promise<void>;
  del(path: string): Promise<void>;
};

function cacheStore(): Store {
  const open = () => caches.open(STORE_CACHE);
  return {
    async get(path) {
      const r = await (await open()).match(path);
      return r ? await r.text() : null;
    },
    async put(path, text) {
      await (await open()).put(path, new Response(text, { headers: { 'content-type': 'application/json' } }));
    },
    async del(path) {
      await (await open()).delete(path);
    },
  };
}

function browserShower(store: Store): Shower {
  return {
    async show(r, cfg) {
      const opts: NotificationOptions = {
        body: r.body,
        tag: r.key,
        data: { go: 'cheques' },
        lang: cfg.fa ? 'fa' : 'en',
        dir: cfg.fa ? 'rtl' : 'ltr',
        icon: './icon-192.png',
      };
      const reg = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
      if (reg?.active) {
        await reg.showNotification(r.title, opts);
        return;
      }
      // Without a service worker (first load, or blocked) a page notification does the same.
      const n = new Notification(r.title, opts);
      n.onclick = () => {
        void store.put(STORE_GO, JSON.stringify('cheques')).finally(() => window.focus());
        n.close();
      };
    },
  };
}

export class BrowserNotify implements NotifyChannel {
  private cfg: NotifyConfig = configOf(undefined);
  private readonly clock: ReminderClock;
  private takeChain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: Store = cacheStore(),
    private readonly shower: Shower = browserShower(store),
  ) {
    this.clock = new ReminderClock((r) => void this.show(r));
  }

  private async show(r: Reminder): Promise<void> {
    if (!this.cfg.chqOn || !(await this.granted())) return;
    try {
      await this.shower.show(r, this.cfg);
    } catch {
      // a reminder that cannot be shown is lost, as on a phone with notifications blocked
    }
  }

  async invoke(method: NotifyMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    switch (method) {
      case 'config':
        this.cfg = configOf(args);
        await this.store.put(STORE_CONFIG, JSON.stringify(this.cfg));
        return null;
      case 'cheques': {
        const list = parseReminders(args?.['json']);
        this.clock.set(list);
        await this.store.put(STORE_CHEQUES, JSON.stringify(list));
        return null;
      }
      case 'takeGo': {
        // One at a time, so two overlapping asks never both get the same tap.
        const run = this.takeChain.then(async () => {
          const text = await this.store.get(STORE_GO);
          if (text === null) return null;
          await this.store.del(STORE_GO);
          let go: unknown;
          try {
            go = JSON.parse(text);
          } catch {
            return null;
          }
          return typeof go === 'string' && GO_PAGES.includes(go) ? go : null;
        });
        this.takeChain = run.catch(() => undefined);
        return run;
      }
      default:
        throw new Error(`zv/notify has no method ${String(method)}`);
    }
  }

  async granted(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async request(): Promise<void> {
    if (typeof Notification === 'undefined') return;
    await Notification.requestPermission();
  }
}

// ------------------------------------------------------------------ tests

/** A scripted channel: records every call; failures and answers are set by the test. */
export class MemoryNotify implements NotifyChannel {
  calls: Array<{ method: NotifyMethod; args: Readonly<Record<string, unknown>> | undefined }> = [];
  /** What the next "takeGo" calls answer, in order. */
  goes: Array<string | null> = [];
  permission = false;
  requests = 0;
  /** Methods that reject. */
  failing = new Set<NotifyMethod | 'granted' | 'request'>();

  async invoke(method: NotifyMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.failing.has(method)) throw new Error(`injected ${method} failure`);
    return method === 'takeGo' ? (this.goes.shift() ?? null) : null;
  }
  async granted(): Promise<boolean> {
    if (this.failing.has('granted')) throw new Error('injected granted failure');
    return this.permission;
  }
  async request(): Promise<void> {
    this.requests++;
    if (this.failing.has('request')) throw new Error('injected request failure');
  }
  /** The arguments of every call of one method. */
  sent(method: NotifyMethod): Array<Readonly<Record<string, unknown>> | undefined> {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}

let shared: NotifyChannel | undefined;

export function notifyChannel(): NotifyChannel {
  shared ??= new BrowserNotify();
  return shared;
}

/** Tests put their own channel in place (undefined restores the default). */
export function setNotifyForTest(c: NotifyChannel | undefined): void {
  shared = c;
}
