// The body of the restore confirmation: what the picked backup holds.
import type { ReactNode } from 'react';
import type { Preview } from './backup_file';
import { C } from './theme/colors';
import { jShort, ny } from './theme/format';
import { t } from './theme/look';

export const RESTORE_TEXT = {
  days: () => t('روزها', 'Days'),
  to: () => t('تا', 'to'),
  sms: () => t('پیامک\u200Cها', 'SMS'),
  people: () => t('طرف حساب', 'People'),
  buys: () => t('خرید', 'Purchases'),
  replaced: () => t('اطلاعات فعلی این گوشی جایش را می\u200Cگیرد (یک نسخه از فعلی کنار گذاشته می\u200Cشود).', 'The data on this phone is replaced (a copy of it is kept).'),
};

/** The lines of the confirmation, one text each, as they read. */
export function restoreLines(p: Preview): { days: string; counts: string } {
  let days = RESTORE_TEXT.days() + ': ' + ny(p.days);
  // jShort shows a key that is no date (a foreign file's) as its text
  if (p.first !== '') days += '  (' + jShort(p.first) + ' ' + RESTORE_TEXT.to() + ' ' + jShort(p.last) + ')';
  const counts = RESTORE_TEXT.sms() + ': ' + ny(p.sms) + ' · ' + RESTORE_TEXT.people() + ': ' + ny(p.parties) + ' · ' + RESTORE_TEXT.buys() + ': ' + ny(p.buys);
  return { days, counts };
}

export function restoreBody(p: Preview, replacing: boolean): ReactNode {
  const { days, counts } = restoreLines(p);
  return (
    <div className="zv-restore-preview" style={{ textAlign: 'start', whiteSpace: 'pre-wrap' }}>
      {p.shop !== '' && <div className="zv-restore-shop" style={{ fontWeight: 700 }}>{p.shop}</div>}
      <div className="zv-restore-days">{days}</div>
      <div className="zv-restore-counts">{counts}</div>
      {replacing && (
        <div className="zv-restore-warn" style={{ color: C.orange, fontSize: 13, marginTop: 8 }}>
          {RESTORE_TEXT.replaced()}
        </div>
      )}
    </div>
  );
}
