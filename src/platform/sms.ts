// The channel "zv/sms": the phone's SMS inbox and the runtime permission to read it.
// A browser has no inbox; a native host that has one injects a bridge object on
// globalThis before (or after) the app loads, and the browser implementation uses it.

/** The answer of a permission request. */
export type SmsPermission = 'granted' | 'denied' | 'permanentlyDenied';

export interface SmsChannel {
  /** Method "read" with {"since": ms}: the raw reply, a list of {date, body, addr} maps (null counts as empty). */
  read(since: number): Promise<unknown>;
  /** Whether the permission is granted now. */
  granted(): Promise<boolean>;
  /** Asks the user through the system's request. */
  request(): Promise<SmsPermission>;
  /** Opens the system's settings page of the app. */
  openSettings(): Promise<void>;
}

/** What a native host puts on globalThis as `zarvikSmsBridge`; each method may answer directly or with a promise. */
export interface SmsBridge {
  read(since: number): unknown;
  granted(): unknown;
  /** "granted", "denied" or "permanentlyDenied" (true reads as granted). */
  request(): unknown;
  openSettings?(): unknown;
}

export const BRIDGE_NAME = 'zarvikSmsBridge';

function bridge(): SmsBridge | undefined {
  const b = (globalThis as Record<string, unknown>)[BRIDGE_NAME];
  return typeof b === 'object' && b !== null && typeof (b as SmsBridge).read === 'function' ? (b as SmsBridge) : undefined;
}

function permissionOf(v: unknown): SmsPermission {
  if (v === true || v === 'granted') return 'granted';
  if (v === 'permanentlyDenied') return 'permanentlyDenied';
  return 'denied';
}

/** The browser's channel: the injected bridge when there is one, else no inbox and no permission. */
export class BrowserSms implements SmsChannel {
  async read(since: number): Promise<unknown> {
    const b = bridge();
    if (!b) throw new Error('this browser has no SMS inbox');
    return await b.read(since);
  }
  async granted(): Promise<boolean> {
    const b = bridge();
    return b ? permissionOf(await b.granted()) === 'granted' : false;
  }
  async request(): Promise<SmsPermission> {
    const b = bridge();
    return b ? permissionOf(await b.request()) : 'denied';
  }
  async openSettings(): Promise<void> {
    const b = bridge();
    if (b && typeof b.openSettings === 'function') await b.openSettings();
  }
}

/** A scripted channel for tests: replies, the permission and its answer are set by the test. */
export class MemorySms implements SmsChannel {
  permission: SmsPermission = 'granted';
  /** What request() answers (and then becomes the permission when granted). */
  answer: SmsPermission = 'granted';
  /** The next replies of read(), in order; a function is called with since; an Error rejects. */
  replies: unknown[] = [];
  /** The "since" of every read, in order. */
  reads: number[] = [];
  settingsOpened = 0;

  async read(since: number): Promise<unknown> {
    this.reads.push(since);
    let r = this.replies.shift();
    if (typeof r === 'function') r = await (r as (s: number) => unknown)(since);
    if (r instanceof Error) throw r;
    return r ?? null;
  }
  async granted(): Promise<boolean> {
    return this.permission === 'granted';
  }
  async request(): Promise<SmsPermission> {
    if (this.answer === 'granted') this.permission = 'granted';
    return this.answer;
  }
  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

let shared: SmsChannel | undefined;

/** The process's SMS channel. */
export function smsChannel(): SmsChannel {
  shared ??= new BrowserSms();
  return shared;
}

/** Tests put their own channel in place (undefined restores the default). */
export function setSmsForTest(c: SmsChannel | undefined): void {
  shared = c;
}
