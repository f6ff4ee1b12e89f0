// A Jalali day as three choices (day, month, year) over a day key going in and out.
import { businessDay, fromJalali, monthLen, nowMs, toJalali } from '../../core/logic';
import { monthName, ny } from '../theme/format';

export type DatePart = 'd' | 'm' | 'y';

/** The day made by one choice: the other two parts kept, the day of month clamped to the month's length. */
export function pickDay(value: string, part: DatePart, num: number): string {
  const j = toJalali(value);
  const y = part === 'y' ? num : j.jy;
  const m = part === 'm' ? num : j.jm;
  const d = part === 'd' ? num : j.jd;
  return fromJalali(y, m, Math.min(d, monthLen(y, m)));
}

/** The years offered: around the Jalali year of today's business day (a fixed cut-off of 4). */
export function pickYears(now: number): number[] {
  const y = toJalali(businessDay(now, 4)).jy;
  return [y - 1, y, y + 1, y + 2];
}

const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/**
 * The three choices side by side, in reading order day, month, year, over the given years.
 * It keeps no state: it shows what its owner passes in again.
 */
export function DateParts({ value, years, onChanged }: { value: string; years: readonly number[]; onChanged: (day: string) => void }) {
  const j = toJalali(value);
  const sel = (part: DatePart, cur: number, items: ReadonlyArray<readonly [number, string]>, label: string) => (
    <label className="zv-field zv-date-part">
      <select aria-label={label} value={cur} onChange={(e) => onChanged(pickDay(value, part, Number(e.target.value)))}>
        {items.map(([v, l]) => (
          <option key={v} value={v}>
            {l}
          </option>
        ))}
      </select>
    </label>
  );
  return (
    <div className="zv-date-pick">
      {sel('d', j.jd, DAYS.map((d) => [d, ny(d)] as const), 'day')}
      {sel('m', j.jm, MONTHS.map((m) => [m, monthName(m)] as const), 'month')}
      {sel('y', j.jy, years.map((y) => [y, ny(y)] as const), 'year')}
    </div>
  );
}

export function DatePick({ value, onChanged }: { value: string; onChanged: (day: string) => void }) {
  const years = pickYears(nowMs());
  const jy = toJalali(value).jy;
  // A day outside the offered years still shows its own year rather than another one.
  if (!years.includes(jy)) years.push(jy);
  return <DateParts value={value} years={years} onChanged={onChanged} />;
}
