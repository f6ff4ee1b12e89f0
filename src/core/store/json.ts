// Reading the book file with its key order. JSON.parse moves integer-like keys
// ("2", "10") to the front of an object, which would reorder collections and ids;
// when such a key appears at the top three levels, those levels are re-read as Maps.

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 bytes to text; throws on invalid UTF-8. A leading byte-order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

const enc = new TextEncoder();
export function encodeUtf8(text: string): Uint8Array {
  return enc.encode(text);
}

/** A key that a plain object would move to the front: an array index ("0", "17", not "017"). */
export function isIndexKey(k: string): boolean {
  const n = k.length;
  if (n === 0 || n > 10) return false;
  const c0 = k.charCodeAt(0);
  if (c0 < 48 || c0 > 57) return false;
  if (c0 === 48) return n === 1;
  for (let i = 1; i < n; i++) {
    const c = k.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return Number(k) < 4294967295;
}

function plainObj(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function needsOrder(v: unknown, depth: number): boolean {
  if (!plainObj(v)) return false;
  for (const k in v) {
    if (isIndexKey(k)) return true;
  }
  if (depth >= 2) return false;
  for (const k in v) {
    if (needsOrder(v[k], depth + 1)) return true;
  }
  return false;
}

/**
 * Parses JSON text. Objects at the top three levels come back as Maps only when
 * plain objects would lose their order; deeper values are ordinary JSON values.
 * Throws SyntaxError on text that is not JSON.
 */
export function parseOrdered(text: string): unknown {
  const fast: unknown = JSON.parse(text);
  return needsOrder(fast, 0) ? readOrdered(text, fast) : fast;
}

/** Text that JSON.parse read as `parsed`, read again with the order of its top three levels. */
export function readOrdered(text: string, parsed: unknown): unknown {
  try {
    return new OrderedReader(text).read();
  } catch {
    // The text is valid JSON (JSON.parse took it); only the order is lost.
    return parsed;
  }
}

class OrderedReader {
  private i = 0;
  constructor(private readonly s: string) {}

  read(): unknown {
    const v = this.value(0);
    this.ws();
    if (this.i !== this.s.length) throw new SyntaxError('trailing text');
    return v;
  }

  private ws(): void {
    const s = this.s;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 32 || c === 9 || c === 10 || c === 13) this.i++;
      else break;
    }
  }

  private value(depth: number): unknown {
    this.ws();
    if (depth <= 2 && this.s[this.i] === '{') return this.object(depth);
    const start = this.i;
    this.skip();
    return JSON.parse(this.s.slice(start, this.i));
  }

  private object(depth: number): Map<string, unknown> {
    const m = new Map<string, unknown>();
    this.i++;
    this.ws();
    if (this.s[this.i] === '}') {
      this.i++;
      return m;
    }
    for (;;) {
      this.ws();
      if (this.s[this.i] !== '"') throw new SyntaxError('key expected');
      const ks = this.i;
      this.skipString();
      const key = JSON.parse(this.s.slice(ks, this.i)) as string;
      this.ws();
      if (this.s[this.i] !== ':') throw new SyntaxError(': expected');
      this.i++;
      const v = this.value(depth + 1);
      // A repeated key keeps its first place and takes the last value, as JSON.parse does.
      m.set(key, v);
      this.ws();
      const c = this.s[this.i];
      this.i++;
      if (c === ',') continue;
      if (c === '}') return m;
      throw new SyntaxError(', or } expected');
    }
  }

  private skipString(): void {
    const s = this.s;
    let i = this.i + 1;
    for (;;) {
      const j = s.indexOf('"', i);
      if (j < 0) throw new SyntaxError('unterminated string');
      let b = j - 1;
      let slashes = 0;
      while (b >= i && s.charCodeAt(b) === 92) {
        slashes++;
        b--;
      }
      if (slashes % 2 === 0) {
        this.i = j + 1;
        return;
      }
      i = j + 1;
    }
  }

  private skip(): void {
    const s = this.s;
    const c = s[this.i];
    if (c === '"') {
      this.skipString();
      return;
    }
    if (c === '{' || c === '[') {
      let depth = 0;
      while (this.i < s.length) {
        const ch = s[this.i];
        if (ch === '"') {
          this.skipString();
          continue;
        }
        if (ch === '{' || ch === '[') depth++;
        else if (ch === '}' || ch === ']') {
          depth--;
          if (depth === 0) {
            this.i++;
            return;
          }
        }
        this.i++;
      }
      throw new SyntaxError('unterminated value');
    }
    while (this.i < s.length) {
      const ch = s[this.i];
      if (ch === ',' || ch === '}' || ch === ']' || ch === ' ' || ch === '\n' || ch === '\r' || ch === '\t') break;
      this.i++;
    }
  }
}
