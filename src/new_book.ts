// The document a shopkeeper's own book starts from: the settings and four expense groups
// with a few ready names, so the first expense can be entered at once.
import { Db, type Coll, type Rec } from './core/store/db';
import { POS_FEE_NAME, TRANSFER_FEE_NAME } from './core/names';

/** The transport item: "حمل" and "ونقل" kept apart by a zero-width non-joiner. */
export const TRANSPORT = 'حمل\u200Cونقل';

const group = (name: string, kind: 'day' | 'month', items: string[], order: number, color: number): Rec => ({
  name,
  kind,
  items,
  order,
  color,
});

/** A new document each call; names stay Persian whatever the language. */
export function newBookDb(): Db {
  const settings: Coll = new Map([
    [
      'main',
      {
        shop: 'فروشگاه من',
        cutoff: 4,
        money: 'toman',
        dfmt: 'words',
        remind: 3,
        openingCash: 0,
        bbarOn: true,
      },
    ],
  ]);
  const groups: Coll = new Map([
    ['use', group('مصرفی', 'day', ['لیوان', 'پلاستیک', 'دستمال', 'نی و قاشق'], 1, 0)],
    ['fix', group('ثابت ماهانه', 'month', ['اجاره', 'حقوق', 'قبض'], 2, 1)],
    ['fee', group('کارمزد بانک', 'day', [TRANSFER_FEE_NAME.fa, POS_FEE_NAME.fa], 3, 2)],
    ['oth', group('سایر', 'day', ['تعمیرات', TRANSPORT], 4, 4)],
  ]);
  return new Db(
    new Map([
      ['settings', settings],
      ['groups', groups],
    ]),
  );
}
