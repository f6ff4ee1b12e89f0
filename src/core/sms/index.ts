// Bank SMS parser: turns pasted or phone text into SMS records, one per money movement
// or issued cheque, in the order of the text. Pure: it reads only its arguments (and the
// clock when a message has no date and no reference time is given).
//
// The patterns and word lists below are the banks' own wording; keep them exactly.
import type { Rec } from '../store/db';
import { businessDay, faDigits, isMoment, fromJalali, jsRound, nm, nowMs, parseStamp, stableSorted, str, tr } from '../logic';
import type { Row } from '../logic';

/** A parsed SMS: "id" first, then the record's keys in their fixed order. */
export type SmsRec = Row;

// ------------------------------------------------------------------ patterns

/** A case-insensitive expression of the pattern. */
export function _ci(pattern: string, flags = ''): RegExp {
  return new RegExp(pattern, 'i' + flags);
}

const NUM = '(\\d{1,3}(?:[,٬]\\d{3})+|\\d{4,})';
let reNum: RegExp | undefined;
let reWs: RegExp | undefined;

/** An amount: digits in groups of three, or four or more plain digits (global, shared). */
export function _reNum(): RegExp {
  reNum ??= new RegExp(NUM, 'g');
  return reNum;
}

/** A run of whitespace (global, shared). */
export function _ws(): RegExp {
  reWs ??= /\s+/g;
  return reWs;
}

const RE_BLOCKS = /\n\s*\n+/;
const RE_CONT = /^[\d۰-۹\s\/:.\-]+$/;
const RE_MARKS = /[\u200E\u200F\u202A-\u202E]/g;
const RE_ARABIC_LETTERS = /[\u0643\u0649\u064A]/g;
// "رمز" (password) only as a word of its own: inside "کارمزد" (fee) it is no password.
const RE_OTP = _ci('(?<![\\u0621-\\u064A\\u0671-\\u06D3])رمز|کد\\s*تا[یئ]ید|محرمانه|OTP');
const RE_TOMAN = _ci('تومان|toman');
const RE_CHQ_AMOUNT = new RegExp('مبلغ\\s*:?\\s*' + NUM);
const RE_CHQ_DUE = /سررسید\s*:?\s*(\d{4})\/(\d{1,2})\/(\d{1,2})/;
const RE_SAYAD = /صیاد[^\d]*(\d{6,})/;
const RE_CHQ_DATE = /(\d{4}\/\d{1,2}\/\d{1,2})(?:[^\d]+(\d{1,2}:\d{2}))?/g;
const RE_BAL_LINE = _ci('مانده|موجودی|bal');
const RE_FEE_LINE = _ci('کارمزد|fee');
const RE_ROUND_LINE = _ci('رند\\s*شد|round');
const RE_AMOUNT_LINE = _ci('مبلغ|amount|واریز|برداشت|deposit|withdraw|[+\\-]\\s*\\d|\\d\\s*[+\\-]');
// A line that names the amount outranks the other amount lines: "برداشت از:<account>" must
// not give the account number as the amount when a "مبلغ:" line follows.
const RE_NAMED_AMOUNT_LINE = _ci('مبلغ|amount');
const RE_DATE_BEFORE = /\d[\/:.\-]\s*$/;
const RE_DATE_AFTER = /^\s*[\/:.\-]\d/;
const RE_MASK_BEFORE = /[*.…]\s*$/;
const RE_MASK_AFTER = /^\s*\*/;
const RE_PLUS_BEFORE = /\+\s*$/;
const RE_PLUS_AFTER = /^\s*\+/;
const RE_MINUS_BEFORE = /-\s*$/;
const RE_MINUS_AFTER = /^\s*-/;
const RE_SEP = /[,٬]/g;
const RE_OUT = _ci('انتقال\\s*از|برداشت|خرید|پرید|withdraw|debit');
const RE_IN = _ci('واریز|انتقال\\s*به|نشست|دریافت|deposit|credit');
const RE_MASKED = /(?:[*.…]{1,3}\s*(\d{4})(?!\d))|(?:(?<!\d)(\d{4})\s*\*)/g;
const RE_ACC_LINE = _ci('حساب|کارت|سپرده|شماره|acc|card');
const RE_ACC_NUM_LINE = /^\s*[\d\-]{8,}\s*$/;
const RE_NOT_ACC_LINE = _ci('مانده|موجودی|مبلغ|کارمزد|ریال|تومان|bal|amount|fee');
const RE_HYPHEN = /(\d)-(?=\d)/g;
const RE_LONG = /(?<![\d,٬])\d{8,}(?![\d,٬])/g;
const RE_NON_DIGITS = /[^\d]+/;
const RE_BANK_WORD = _ci('بانک|bank', 'g');
const RE_DATE = /(\d{2,4}[\/\-.]\d{1,2}[\/\-.]\d{1,2})(?:[^\d]+(\d{1,2}:\d{2}))?/;

const W_CHQ = 'چک';
const W_DUE = 'سررسید';
const W_SAYAD = 'صیاد';
const W_REMIND = 'یادآور';

// ------------------------------------------------------------------ helpers

/** The text without its thousands separators, read as a floating number. */
export function _toInt(text: string): number {
  return Number.parseFloat(text.replace(RE_SEP, ''));
}

/** The SMS id of a text: "m" + base-36 djb2 hash (mod 2^32) + base-36 length. */
export function hashStr(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 33) + text.charCodeAt(i)) >>> 0;
  return 'm' + h.toString(36) + text.length.toString(36);
}

/** A block as the parser reads it: ASCII digits, no direction marks. */
export function _norm(block: string): string {
  return faDigits(block).replace(RE_MARKS, '');
}

/**
 * Arabic kaf, ye and alef maksura as the Persian letters, as older bank gateways write
 * them. Only for matching: the id and "raw" keep the letters the bank sent.
 */
export function _faLetters(text: string): string {
  return text.replace(RE_ARABIC_LETTERS, (c) => (c === '\u0643' ? 'ک' : 'ی'));
}

/** What an SMS id is the hash of: the normalised text without any whitespace. */
export function smsKey(raw: string): string {
  return _norm(raw).replace(_ws(), '');
}

/** The messages of a text: blank-line separated blocks, with date-only pieces joined to the message before. */
export function _blocks(text: string): string[] {
  const out: string[] = [];
  for (const piece of text.replace(/\r/g, '').split(RE_BLOCKS)) {
    const p = piece.trim();
    if (p === '') continue;
    if (out.length > 0 && RE_CONT.test(p)) out[out.length - 1] += '\n' + p;
    else out.push(p);
  }
  return out;
}

/** An account's own digit groups: its 4-character "l4", then the 4-character pieces of its "acn". */
function ownGroups(acc: Rec): string[] {
  const own: string[] = [];
  const l4 = str(acc['l4']);
  if (l4.length === 4) own.push(l4);
  for (const p of str(acc['acn']).split(RE_NON_DIGITS)) if (p.length === 4) own.push(p);
  return own;
}

interface Acc {
  id: string;
  own: string[];
  /** The bank name without the word bank and without whitespace; "" when too short to name it. */
  name: string;
}

function prepAccounts(accounts: readonly Rec[]): Acc[] {
  return accounts.map((a) => {
    const name = _faLetters(str(a['bank'])).replace(RE_BANK_WORD, '').replace(_ws(), '');
    return { id: str(a['id']), own: ownGroups(a), name: name.length >= 2 ? name : '' };
  });
}

/** The one account whose bank name the text holds, or undefined when none or several do. */
function byBankName(accs: readonly Acc[], flat: string): Acc | undefined {
  let found: Acc | undefined;
  for (const a of accs) {
    if (a.name === '' || !flat.includes(a.name)) continue;
    if (found) return undefined;
    found = a;
  }
  return found;
}

function finite(n: number | undefined): number | undefined {
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

function stampOf(text: string, now: number | undefined): number {
  return finite(parseStamp(text, now) ?? undefined) ?? now ?? nowMs();
}

// ------------------------------------------------------------------ one block

function parseCheque(id: string, raw: string, s: string, flat: string, divisor: number, accs: readonly Acc[], cutoff: number, now: number | undefined): SmsRec | undefined {
  const am = RE_CHQ_AMOUNT.exec(s);
  const due = RE_CHQ_DUE.exec(s);
  if (!am || !due) return undefined;
  const amount = jsRound(_toInt(am[1] as string)) / divisor;
  if (!(amount > 0) || !Number.isFinite(amount)) return undefined;
  const sayad = RE_SAYAD.exec(s);
  const acc = byBankName(accs, flat);
  // The message's own date, never its due day.
  const stampText = s.replace(due[0], '');
  const ts = stampOf(stampText, now);
  let time = '';
  RE_CHQ_DATE.lastIndex = 0;
  for (let m = RE_CHQ_DATE.exec(stampText); m; m = RE_CHQ_DATE.exec(stampText)) {
    time = m[2] !== undefined ? m[1] + ' ' + m[2] : (m[1] as string);
  }
  return {
    id,
    raw,
    dir: 'chq',
    amount,
    fee: 0,
    feeBy: '',
    round: 0,
    acc: acc ? acc.id : '',
    ref: '',
    to: '',
    bal: null,
    ts,
    bday: businessDay(ts, cutoff),
    time,
    due: fromJalali(Number(due[1]), Number(due[2]), Number(due[3])),
    sayad: sayad ? (sayad[1] as string) : '',
    remind: s.includes(W_REMIND),
  };
}

function parseMoney(id: string, raw: string, s: string, flat: string, divisor: number, factor: number, accs: readonly Acc[], cutoff: number, now: number | undefined): SmsRec | undefined {
  let value: number | undefined;
  let sign = '';
  let pri = 0;
  let fee: number | undefined;
  let round: number | undefined;
  let bal: number | undefined;
  const lines = s.split('\n');
  const reNum = _reNum();

  for (const line of lines) {
    const isBal = RE_BAL_LINE.test(line);
    const isFee = !isBal && RE_FEE_LINE.test(line);
    const isRound = !isBal && !isFee && RE_ROUND_LINE.test(line);
    if (isBal || isFee || isRound) {
      reNum.lastIndex = 0;
      const m = reNum.exec(line);
      if (!m) continue;
      const n = _toInt(m[1] as string);
      if (!Number.isFinite(n)) continue;
      if (isBal) {
        // Hundreds of digits can overflow on the toman factor: that line states no balance.
        const b = n * factor;
        if (Number.isFinite(b)) bal = b;
      }
      else if (isFee) fee = Math.floor(n + 0.5) / divisor;
      else round = Math.floor(n + 0.5) / divisor;
      continue;
    }
    const p = RE_NAMED_AMOUNT_LINE.test(line) ? 3 : RE_AMOUNT_LINE.test(line) ? 2 : 1;
    if (p <= pri) continue;
    reNum.lastIndex = 0;
    for (let m = reNum.exec(line); m; m = reNum.exec(line)) {
      const start = m.index;
      const end = start + m[0].length;
      const before = line.slice(Math.max(0, start - 3), start);
      const after = line.slice(end, end + 3);
      if (RE_DATE_BEFORE.test(before) || RE_DATE_AFTER.test(after)) continue;
      if (RE_MASK_BEFORE.test(before) || RE_MASK_AFTER.test(after)) continue;
      value = _toInt(m[1] as string);
      pri = p;
      sign = RE_PLUS_BEFORE.test(before) || RE_PLUS_AFTER.test(after) ? '+' : RE_MINUS_BEFORE.test(before) || RE_MINUS_AFTER.test(after) ? '-' : '';
      break;
    }
  }
  // A run of hundreds of digits reads as Infinity, which no book row can hold.
  if (value === undefined || value === 0 || !Number.isFinite(value)) return undefined;

  let dir: string;
  if (sign === '+') dir = 'in';
  else if (sign === '-') dir = 'out';
  else if (RE_OUT.test(s)) dir = 'out';
  else if (RE_IN.test(s)) dir = 'in';
  else return undefined;

  const masked: string[] = [];
  RE_MASKED.lastIndex = 0;
  for (let m = RE_MASKED.exec(s); m; m = RE_MASKED.exec(s)) masked.push((m[1] ?? m[2]) as string);

  const tails: string[] = [];
  for (const line of lines) {
    if (!(RE_ACC_LINE.test(line) || RE_ACC_NUM_LINE.test(line)) || RE_NOT_ACC_LINE.test(line)) continue;
    const plain = line.replace(RE_HYPHEN, '$1');
    RE_LONG.lastIndex = 0;
    for (let m = RE_LONG.exec(plain); m; m = RE_LONG.exec(plain)) tails.push(m[0].slice(-4));
  }

  let acc: Acc | undefined;
  const groups = masked.length + tails.length;
  if (groups > 0) {
    for (const a of accs) {
      if (a.own.length === 0) continue;
      if (masked.some((g) => a.own.includes(g)) || tails.some((g) => a.own.includes(g))) {
        acc = a;
        break;
      }
    }
  } else {
    acc = byBankName(accs, flat);
  }

  let to = '';
  if (dir === 'out') {
    const own = acc ? acc.own : [];
    to = masked.find((g) => !own.includes(g)) ?? '';
  }
  const ref = acc ? '' : (tails[0] ?? masked[0] ?? '');

  const ts = stampOf(s, now);
  const d = RE_DATE.exec(s);
  const time = d ? (d[2] !== undefined ? d[1] + ' ' + d[2] : (d[1] as string)) : '';
  const amount = jsRound(value) / divisor;
  return {
    id,
    raw,
    dir,
    amount,
    fee: fee ?? 0,
    feeBy: fee !== undefined && fee !== 0 ? 'sms' : '',
    round: round ?? 0,
    acc: acc ? acc.id : '',
    ref,
    to,
    bal: bal ?? null,
    ts,
    bday: businessDay(ts, cutoff),
    time,
  };
}

function parseBlock(raw: string, accs: readonly Acc[], cutoff: number, now: number | undefined): SmsRec | undefined {
  const norm = _norm(raw);
  const id = hashStr(norm.replace(_ws(), ''));
  const s = _faLetters(norm);
  if (RE_OTP.test(s)) return undefined;
  const toman = RE_TOMAN.test(s);
  const divisor = toman ? 1 : 10;
  const factor = toman ? 10 : 1;
  const flat = s.replace(_ws(), '');
  if (s.includes(W_CHQ) && s.includes(W_DUE) && s.includes(W_SAYAD)) return parseCheque(id, raw, s, flat, divisor, accs, cutoff, now);
  return parseMoney(id, raw, s, flat, divisor, factor, accs, cutoff, now);
}

// ------------------------------------------------------------------ whole batches

/** One message source: a text and the reference time for its messages without a date of their own. */
export interface SmsText {
  text: string;
  now?: number | undefined;
}

/**
 * Parses several texts as one batch: each text's messages take that text's reference
 * time, and the fee rules run over all records together. The records of each text are
 * returned in its own list, in text order.
 */
export function parseSmsEach(texts: readonly SmsText[], accounts: readonly Rec[], cutoff: number): SmsRec[][] {
  const accs = prepAccounts(accounts);
  const cut = nm(cutoff);
  const out: SmsRec[][] = [];
  const all: SmsRec[] = [];
  for (const t of texts) {
    // A reference time no date can hold (a damaged stamp) is none: the clock stands in.
    const now = t.now !== undefined && isMoment(t.now) ? t.now : undefined;
    const recs: SmsRec[] = [];
    for (const block of _blocks(str(t.text))) {
      const r = parseBlock(block, accs, cut, now);
      if (r) {
        recs.push(r);
        all.push(r);
      }
    }
    out.push(recs);
  }
  feeFromBalance(all, accounts);
  cardToCardFee(all);
  return out;
}

/** The SMS records of a text, one per recognised message, in the order of the text. */
export function parseSms(text: string, accounts: readonly Rec[], cutoff: number, now?: number): SmsRec[] {
  return parseSmsEach([{ text, now }], accounts, cutoff)[0] as SmsRec[];
}

/** A fee that the bank did not state: the fall of the balance beyond the amount, against the account's previous balance. */
function feeFromBalance(recs: SmsRec[], accounts: readonly Rec[]): void {
  const table = new Map<string, { bal: number; ts: number }>();
  for (const a of accounts) {
    const b = a['bankBal'];
    if (b !== null && b !== undefined) table.set(str(a['id']), { bal: nm(b), ts: nm(a['bankTs']) });
  }
  const byTs = stableSorted(recs, (x, y) => (x['ts'] as number) - (y['ts'] as number));
  for (const r of byTs) {
    const acc = r['acc'] as string;
    const bal = r['bal'] as number | null;
    if (!acc || bal === null) continue;
    const prev = table.get(acc);
    const ts = r['ts'] as number;
    if (r['dir'] === 'out' && !tr(r['fee']) && prev && ts >= prev.ts) {
      const d = prev.bal - bal - jsRound((r['amount'] as number) * 10) - jsRound((r['round'] as number) * 10);
      if (d > 0 && d <= 1_000_000) {
        r['fee'] = jsRound(d) / 10;
        r['feeBy'] = 'bal';
      }
    }
    table.set(acc, { bal, ts });
  }
}

/** A card-to-card transfer's fee folded into the amount: whole thousands plus exactly the fee of that sum. */
function cardToCardFee(recs: SmsRec[]): void {
  for (const r of recs) {
    if (r['dir'] !== 'out' || tr(r['fee'])) continue;
    const a = r['amount'] as number;
    if (!(a >= 10_000)) continue;
    for (let m = 0; m <= 60; m++) {
      const f = 1100 + 350 * m;
      const g = Math.floor((a - f) * 10 + 0.5) / 10;
      if (g <= 0) break;
      if (g % 1000 === 0 && 1100 + 350 * Math.max(Math.ceil(g / 1_000_000) - 1, 0) === f) {
        r['amount'] = g;
        r['fee'] = f;
        r['feeBy'] = 'c2c';
        break;
      }
    }
  }
}
