/*
 * Times the bank-message parser and the import on 40,000 generated messages. The messages are
 * built once from a fixed seed, then parsed as one joined text and again with one call each, both
 * against the same time budget. The first quarter, the first half and the whole set are then
 * imported into a five-year book held in memory. Each of the two larger imports is set beside
 * twice the time of the one before it, so a ratio above 1 shows growth faster than linear.
 */
import { it } from 'vitest';
import { Book } from '../src/core/store/book';
import { memDir } from '../src/platform/files_mem';
import { vals } from '../src/core/logic';
import { parseSms } from '../src/core/sms';
import { importSms } from '../src/core/smsflow';
import { genBook, genBookText, rng } from './genbook';
import { note, report, timeMs } from './lib';


/**
 * Shifts each ASCII digit into the block that starts at U+06F0, so '7' becomes U+06F7; letters,
 * commas and slashes stay as they are.
 */
const fa = (s: string) => s.replace(/[0-9]/g, (c) => String.fromCharCode(0x06f0 + Number(c)));
/**
 * The locale is fixed so that the machine's own cannot change the text: 1250000 gives 1,250,000.
 */
const grp = (n: number) => n.toLocaleString('en-US');
const p2 = (n: number) => String(n).padStart(2, '0');

/** Bank messages of the shapes the banks send (Persian and English, rial and toman, cheques, a few password messages). */
function genMessages(n: number, seed = 11): string[] {
  const r = rng(seed);
  // Both ends are included: for r() in [0, 1), int(1, 12) is 1 plus a floor of 0 to 11.
  const int = (lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const jy = int(1401, 1404);
    const jm = int(1, 12);
    // Stops at 29 because that day exists in every Jalali month, Esfand of a common year included.
    const jd = int(1, 29);
    const J = `${jy}/${p2(jm)}/${p2(jd)}`;
    const hm = `${p2(int(8, 22))}:${p2(int(0, 59))}`;
    // A distinct amount per message keeps the ids apart.
    const a = int(10, 90000) * 1000 + (i % 1000) * 10;
    const bal = int(1000, 900000) * 10000;
    // Fixes the mix: of every 20 messages five take the first shape, and shapes 17, 18 and 19 come
    // once each. Shape 19 is a password message only when i % 40 is 19, so 1,000 of the 40,000
    // are.
    const shape = i % 20;
    let t: string;
    if (shape < 5) t = `بانک ملت\nانتقال به \u200E*6104\nمبلغ:${grp(a)}+\n${J} ${hm}`;
    else if (shape < 8) t = `بانک سامان\nواریز پول\nعزیز، ${grp(a)}ریال به حساب شخصی شما نشست.\nموجودی: ${grp(bal)} ریال\n${hm}\n${J.replace(/\//g, '.')}`;
    else if (shape < 11) t = `حساب161234${4821}\nبرداشت${grp(a)}\nمانده${grp(bal)}\n${J.slice(2)}-${hm}`;
    else if (shape < 13) t = `بانک سامان\nبرداشت از کارت ****6219\nمبلغ: ${grp(a)} ریال\nکارمزد: ${grp(7200)} ریال\nمانده: ${grp(bal)} ریال\n${J} ${hm}`;
    else if (shape < 15) t = `بانک ملی\nواریز ${grp(a / 10)} تومان\nکارت *3301\nموجودی ${grp(bal / 10)} تومان\n${J} ساعت ${hm}`;
    else if (shape < 17) t = fa(`بانک ملت\nبرداشت: ${grp(a)} ریال\nکارت 6104****\nبه کارت ****${int(1000, 9999)}\nمانده: ${grp(bal)}\n${J} ${hm}`);
    else if (shape === 17) t = `Bank Saman\nWithdraw: ${grp(a)}\nCard: ****6219\nBal: ${grp(bal)}\n20${int(22, 26)}/${p2(int(1, 12))}/${p2(int(1, 28))} ${hm}`;
    else if (shape === 18) t = `بانک ملت\nچک صیادی ${1000000000000000 + i} صادر شد\nمبلغ: ${grp(a * 10)} ریال\nسررسید: ${jy + 1}/${p2(jm)}/${p2(jd)}\n${J} ${hm}`;
    else t = i % 40 === 19 ? `بانک ملت\nرمز پویا: ${int(100000, 999999)}\nمبلغ: ${grp(a)} ریال` : `بانک ملی\nبرداشت ${grp(a)}\nکارت *4821\n${jm}/${jd} ${hm}`;
    out.push(t);
  }
  return out;
}

const N = 40_000;
const NOW = Date.parse('2026-12-20T12:00:00Z');

it('bank SMS: parser throughput and import into the five-year book', async () => {
  const accs = vals(genBook(1), 'accounts');
  const msgs = genMessages(N);
  const text = msgs.join('\n\n');
  const recs = parseSms(text, accs, 4, NOW);
  note(`${N} messages, ${(text.length / 1e6).toFixed(1)} M characters → ${recs.length} records (${recs.filter((r) => r['acc']).length} with an account)`);

  const oneText = timeMs(() => parseSms(text, accs, 4, NOW), 2000, 10);
  // 40,000 messages at 20,000 a second allow 2,000 ms.
  const budget = (N / 20_000) * 1000;
  report(`parse ${N} messages, one text`, oneText, 'budget at 20,000 messages/s', budget, '≤ 1×');
  const each = timeMs(() => {
    for (const m of msgs) parseSms(m, accs, 4, NOW);
  }, 2000, 10);
  report(`parse ${N} messages, one call each`, each, 'budget at 20,000 messages/s', budget, '≤ 1×');
  note(`parser: ${Math.round(N / (oneText / 1000))} messages/s (one text), ${Math.round(N / (each / 1000))} messages/s (one call each)`);

  // Each import goes into a fresh copy of the generated book: the second import of a text adds nothing.
  const bookText = genBookText(5);
  // Returns the middle of three imports in ms. Opening the book happens before the clock starts
  // and the flush after it stops, so neither counts.
  const importMs = async (n: number): Promise<number> => {
    const part = msgs.slice(0, n).join('\n\n');
    const samples: number[] = [];
    for (let k = 0; k < 3; k++) {
      const book = await Book.open(memDir({ 'book.json': bookText }));
      const t0 = performance.now();
      importSms(book, part, { now: NOW });
      samples.push(performance.now() - t0);
      await book.flush();
    }
    // The comparator is needed, as a plain sort compares numbers as text and would put 1000 before
    // 900.
    samples.sort((x, y) => x - y);
    return samples[1] as number;
  };
  const t10 = await importMs(N / 4);
  const t20 = await importMs(N / 2);
  const t40 = await importMs(N);
  // A quarter of the messages parsed twice, scaled down from the whole-text time.
  report(`import ${N / 4} into the five-year book`, t10, `parse ${N / 4} twice (import + re-parse)`, (2 * oneText) / 4);
  report(`import ${N / 2} into the five-year book`, t20, `2 × import ${N / 4}`, 2 * t10, '≈ 1× (linear)');
  report(`import ${N} into the five-year book`, t40, `2 × import ${N / 2}`, 2 * t20, '≈ 1× (linear)');
  // Milliseconds per message times 1,000: 2,000 ms over 40,000 messages is 50 µs.
  note(`import: ${(t40 / N * 1000).toFixed(1)} µs per message at ${N}, ${(t10 / (N / 4) * 1000).toFixed(1)} µs at ${N / 4}`);
});
