/*
 * Compares the joined chunks of `FileChunks` with the text Book serialises in one go, after random
 * plans of write batches, saves and replacements. `resolve` turns generated ids into ids of the
 * live content; the resulting ops go first to the book and then to `FileChunks.applied`. That
 * order matters, because `applied` accepts a batch only when `db.rev` is exactly one ahead of the
 * count it last saw. Two fixed cases pin down which runs are encoded again and what an unreported
 * change does.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Book } from './book';
import { Db, type BookOp } from './db';
import { joinBytes } from './dir';
import { decodeUtf8 } from './json';
import { FileChunks } from './chunks';
import { memDir } from '../../platform/files_mem';

// Names and ids that plain objects would reorder or treat specially are among them on purpose.
const NAMES = ['days', 'sms', '2', '__proto__', 'x'];
const freshId = fc.oneof(fc.string({ minLength: 1, maxLength: 4 }), fc.constantFrom('0', '7', '10', '__proto__', 'id', 'constructor'));
const rec = fc.dictionary(fc.oneof(fc.string({ maxLength: 3 }), fc.constantFrom('id', '1', '__proto__')), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 });

// An op names its record by a fresh id or by the place of one already stored, so that
// rewrites and deletes of stored records are common.
const opArb = fc.record({
  coll: fc.constantFrom(...NAMES),
  id: fc.oneof(freshId, fc.nat()),
  rec: fc.oneof({ weight: 3, arbitrary: rec }, { weight: 1, arbitrary: fc.constant(null) }),
});
type Step = { ops: Array<{ coll: string; id: string | number; rec: Record<string, unknown> | null }> } | 'save' | 'replace';
const steps = fc.array(fc.oneof({ weight: 6, arbitrary: fc.record({ ops: fc.array(opArb, { maxLength: 6 }) }) }, fc.constant<Step>('save'), fc.constant<Step>('replace')), {
  maxLength: 25,
});

/**
 * A numeric id is a position taken modulo the collection's size: with stored ids ['0', 'r1',
 * 'r2'], 7 gives 7 % 3 = 1, so 'r1'. In an empty or missing collection it becomes the new id
 * 'new7'. The whole batch is resolved before any of it is applied, so two ops can name the same
 * record, even after a delete.
 */
function resolve(db: Db, ops: Array<{ coll: string; id: string | number; rec: Record<string, unknown> | null }>): BookOp[] {
  return ops.map((o) => {
    if (typeof o.id === 'string') return { coll: o.coll, id: o.id, rec: o.rec };
    const ids = [...(db.colls.get(o.coll)?.keys() ?? [])];
    return { coll: o.coll, id: ids.length ? (ids[o.id % ids.length] as string) : 'new' + o.id, rec: o.rec };
  });
}

/** A starting book of up to `most` records a collection, so that a collection spans several runs. */
function startDb(seed: number, most = 300): Db {
  const db = new Db();
  for (const [i, name] of NAMES.entries()) {
    const c = new Map<string, Record<string, unknown>>();
    // The modulo keeps each size below `most` and makes the sizes differ: seed 0 with `most` 40
    // gives 0, 37, 34, 31 and 28 records. Multiples of 11 get integer-like ids such as '11', which
    // a plain object would move to the front.
    for (let k = 0; k < ((seed + i * 37) % most); k++) c.set(k % 11 === 0 ? String(k) : 'r' + k, { n: k, t: 'متن ' + k });
    db.colls.set(name, c);
  }
  return db;
}

describe('the book file from chunks', () => {
  it('equals toJsonText after any changes, with changes made while it is being encoded', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: 5 }), fc.nat(1000), steps, async (chunk, seed, plan) => {
        const book = await Book.open(memDir());
        await book.replace(startDb(seed, 40));
        const chunks = new FileChunks(chunk);
        const put = (ops: BookOp[]) => {
          book.putMany(ops);
          chunks.applied(book.db, ops);
        };
        for (const step of plan) {
          if (step === 'replace') {
            await book.replace(startDb(seed + 1, 40));
          } else if (step === 'save') {
            // a slice after every run, and a change while the first pause lasts
            const done = chunks.prepare(() => book.db, 0);
            // With a slice of 0 ms, `prepare` encodes one waiting run synchronously and then
            // pauses, so this put lands between two runs. If nothing was waiting, `prepare` has
            // already returned and `file` below encodes the changed run itself.
            put(resolve(book.db, [{ coll: 'sms', id: 3, rec: { during: true } }]));
            await done;
            expect(decodeUtf8(joinBytes(chunks.file(book.db, book.version)))).toBe(book.toJsonText());
          } else {
            put(resolve(book.db, step.ops));
          }
        }
        expect(decodeUtf8(joinBytes(chunks.file(book.db, book.version)))).toBe(book.toJsonText());
        await book.flush();
      }),
      { numRuns: 60 },
    );
  });

  it('a saved book file holds exactly toJsonText, through changes, saves and replaces', async () => {
    await fc.assert(
      fc.asyncProperty(fc.nat(1000), steps, async (seed, plan) => {
        const dir = memDir();
        const book = await Book.open(dir);
        await book.replace(startDb(seed));
        for (const step of plan) {
          if (step === 'replace') await book.replace(startDb(seed + 7));
          else if (step === 'save') {
            await book.save();
            expect(dir.text('book.json')).toBe(book.toJsonText());
          } else book.putMany(resolve(book.db, step.ops));
        }
        await book.flush();
        expect(dir.text('book.json')).toBe(book.toJsonText());
        // and it reads back as the same book
        expect((await Book.open(memDir({ 'book.json': dir.files.get('book.json')! }))).toJsonText()).toBe(book.toJsonText());
      }),
      { numRuns: 40 },
    );
  });

  it('a save encodes again only the runs that changed', async () => {
    const book = await Book.open(memDir());
    // 299 % 300 gives "days" 299 records. In runs of 4 the first holds '0' to 'r3' and the second
    // 'r4' to 'r7', so changing 'r5' touches the second run only.
    await book.replace(startDb(299));
    const chunks = new FileChunks(4);
    const before = chunks.file(book.db, book.version);
    const ops: BookOp[] = [{ coll: 'days', id: 'r5', rec: { n: -1 } }];
    book.putMany(ops);
    chunks.applied(book.db, ops);
    const after = chunks.file(book.db, book.version);
    // `includes` compares array identity, not bytes: a run that was not encoded again is the same
    // Uint8Array in both lists, as are the shared commas and braces.
    const fresh = after.filter((p) => !before.includes(p));
    // the header with the new version, and the run that holds "r5"
    expect(fresh.map((p) => decodeUtf8(p))).toEqual(['{"version":2,"colls":{', '"r4":{"n":4,"t":"متن 4"},"r5":{"n":-1},"r6":{"n":6,"t":"متن 6"},"r7":{"n":7,"t":"متن 7"}']);
  });

  it('a change that the chunks did not see makes them start over, never write a stale record', async () => {
    const book = await Book.open(memDir());
    await book.replace(startDb(10));
    const chunks = new FileChunks(4);
    chunks.file(book.db, book.version);
    // The chunks are not told of this write, so their count falls behind. Without the count check
    // in `applied`, the run of '0' to 'r3' would keep the old bytes of 'r1', as the next batch
    // touches only the run of 'r9'.
    book.put('days', 'r1', { n: 'unseen' });
    const seen: BookOp[] = [{ coll: 'days', id: 'r9', rec: { n: 'seen' } }];
    book.putMany(seen);
    chunks.applied(book.db, seen);
    expect(decodeUtf8(joinBytes(chunks.file(book.db, book.version)))).toBe(book.toJsonText());
  });
});
