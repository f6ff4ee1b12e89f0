/*
 * Checks the starting document from its JSON text up to a stored book: exact content and key
 * order, how it reads through the settings helpers, independence between calls, and a reopen from
 * an in-memory folder. Expected names are spelled out here, so a changed default or name constant
 * fails a test. Each case builds its own documents.
 */
import { describe, expect, it } from 'vitest';
import { newBookDb, TRANSPORT } from './new_book';
import { Book } from './core/store/book';
import { collsJson } from './core/store/db';
import { settings, vals } from './core/logic/coerce';
import { memDir } from './platform/files_mem';

describe('the new book', () => {
  it('holds exactly the settings and the four groups, keys in order', () => {
    expect(JSON.parse(collsJson(newBookDb().colls))).toEqual({
      settings: { main: { shop: 'فروشگاه من', cutoff: 4, money: 'toman', dfmt: 'words', remind: 3, openingCash: 0, bbarOn: true } },
      groups: {
        use: { name: 'مصرفی', kind: 'day', items: ['لیوان', 'پلاستیک', 'دستمال', 'نی و قاشق'], order: 1, color: 0 },
        fix: { name: 'ثابت ماهانه', kind: 'month', items: ['اجاره', 'حقوق', 'قبض'], order: 2, color: 1 },
        fee: { name: 'کارمزد بانک', kind: 'day', items: ['کارمزد انتقال', 'کارمزد کارتخوان'], order: 3, color: 2 },
        oth: { name: 'سایر', kind: 'day', items: ['تعمیرات', 'حمل\u200Cونقل'], order: 4, color: 4 },
      },
    });
    // toEqual ignores key order; the file text does not.
    const text = collsJson(newBookDb().colls);
    expect(text.indexOf('"settings"')).toBeLessThan(text.indexOf('"groups"'));
    expect(text).toContain('{"shop":"فروشگاه من","cutoff":4,"money":"toman","dfmt":"words","remind":3,"openingCash":0,"bbarOn":true}');
    expect(text).toContain('"use":{"name":"مصرفی","kind":"day","items":');
    // With the g flag, match returns whole matches in text order, so this pins the order of the
    // groups.
    expect(text.match(/"(use|fix|fee|oth)":/g)).toEqual(['"use":', '"fix":', '"fee":', '"oth":']);
    // The joiner is invisible, so a literal that lost it would look the same; the code point is
    // checked instead.
    expect([...TRANSPORT].map((c) => c.codePointAt(0))).toContain(0x200c);
  });

  it('reads through the settings defaults as a Persian toman book with the bottom bar on', () => {
    const s = settings(newBookDb());
    expect(s).toMatchObject({ shop: 'فروشگاه من', cutoff: 4, money: 'toman', dfmt: 'words', remind: 3, openingCash: 0, bbarOn: true });
    // toMatchObject lets extra keys pass, so an absent lang needs its own check.
    expect(s['lang']).toBeUndefined();
    expect(vals(newBookDb(), 'groups').filter((g) => g['kind'] === 'month').map((g) => g.id)).toEqual(['fix']);
  });

  it('is a new document each call', () => {
    const a = newBookDb();
    a.colls.get('groups')!.delete('use');
    // Changes a nested array too: a shared items list would show in b even if the maps were new.
    (a.colls.get('groups')!.get('fix')!['items'] as string[]).push('x');
    const b = newBookDb();
    expect([...b.colls.get('groups')!.keys()]).toEqual(['use', 'fix', 'fee', 'oth']);
    expect(b.colls.get('groups')!.get('fix')!['items']).toEqual(['اجاره', 'حقوق', 'قبض']);
  });

  it('put in place by replace, it is not empty and survives a reopen', async () => {
    const dir = memDir();
    const book = await Book.open(dir);
    expect(book.isEmpty).toBe(true);
    await book.replace(newBookDb());
    expect(book.isEmpty).toBe(false);
    // No flush comes before this; the awaited replace alone must leave dir readable by a second
    // Book.
    const again = await Book.open(dir);
    expect(again.isEmpty).toBe(false);
    expect(collsJson(again.db.colls)).toBe(collsJson(newBookDb().colls));
  });
});
