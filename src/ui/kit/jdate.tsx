// The Jalali date field of the bank screens (a reconciliation's two ends, a purchase day on
// an SMS card): day, month and year over the two years before this one and this one.
import { _dayNo, businessDay, nowMs, toJalali } from '../../core/logic';
import { DateParts } from '../sheets/date_pick';
import './kit.css';

/** Today's business day under the fixed cut-off of 4 that the field's years go by. */
const dayOf = (now: number) => businessDay(now, 4);

/**
 * The years offered for a value: this year and the two before it, ascending. A value in
 * another year (an old purchase day) gets its own year too, in its place, so the field
 * never shows a year the value does not have.
 */
export function jdateYears(value: string, now: number): number[] {
  const y = toJalali(dayOf(now)).jy;
  const years = [y - 2, y - 1, y];
  const own = toJalali(value).jy;
  if (!years.includes(own)) {
    years.push(own);
    years.sort((a, b) => a - b);
  }
  return years;
}

/** What the field shows for a value: the value, or today's business day for text that is no day. */
export function jdateShown(value: string, now: number): string {
  return _dayNo(value) === null ? dayOf(now) : value;
}

export function _JDate({ value, onChanged }: { value: string; onChanged: (day: string) => void }) {
  const now = nowMs();
  const shown = jdateShown(value, now);
  return (
    <div className="zv-jdate">
      <DateParts value={shown} years={jdateYears(shown, now)} onChanged={onChanged} />
    </div>
  );
}
