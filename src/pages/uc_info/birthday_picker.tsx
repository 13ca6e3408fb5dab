import { useState } from 'react';
import { DayPicker } from 'react-day-picker';

import { useRoute } from '../../widgets/root_navigator';
import 'react-day-picker/style.css';

export const FIRST_BIRTHDAY = new Date(1940, 0, 1);
/** The last day offered, unless today comes before it: no birthday lies in the future. */
export const LAST_BIRTHDAY = new Date(2029, 0, 1);

const FULL_DAY = new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'long', day: 'numeric', weekday: 'long' });
const CAPTION = new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'long' });
const MONTH = new Intl.DateTimeFormat('zh-CN', { month: 'long' });
const YEAR = new Intl.DateTimeFormat('zh-CN', { year: 'numeric' });
const WEEKDAY = new Intl.DateTimeFormat('zh-CN', { weekday: 'narrow' });
const WEEKDAY_LONG = new Intl.DateTimeFormat('zh-CN', { weekday: 'long' });

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The text sent for a birthday: four-digit year, two-digit month and day, joined by "-". */
export const birthdayText = (d: Date): string =>
  `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** The day of a "YYYY-MM-DD" text; null when it names no real day. */
export function readBirthday(text: string): Date | null {
  // The pattern covers the whole text, so a date-time or a date with slashes is refused here.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls impossible days over instead of failing: "1990-02-30" becomes 2 March 1990, whose
  // text "1990-03-02" differs from the input, so the answer is null.
  return birthdayText(d) === text ? d : null;
}

const dayOf = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The last day the picker offers: today, or LAST_BIRTHDAY when that comes first. */
function lastBirthday(today: Date): Date {
  const day = dayOf(today);
  return day < LAST_BIRTHDAY ? day : LAST_BIRTHDAY;
}

/** Where the picker starts: the stored birthday, else today, held inside the days it offers. */
export function pickerStart(birthday: string | null, today: Date): Date {
  const d = readBirthday(birthday ?? '') ?? dayOf(today);
  const last = lastBirthday(today);
  return d < FIRST_BIRTHDAY ? FIRST_BIRTHDAY : d > last ? last : d;
}

/** The birthday picker in a modal dialog; closes with the picked day, or undefined on "取消" or back. */
export function BirthdayPicker({ start, today }: { start: Date; today: Date }) {
  const route = useRoute();
  const [picked, setPicked] = useState(start);
  const last = lastBirthday(today);
  return (
    <div className="birthday-picker" role="dialog" aria-modal="true" aria-label="选择生日">
      <header className="birthday-picker__head">
        <span className="birthday-picker__hint">选择日期</span>
        <span className="birthday-picker__date">{FULL_DAY.format(picked)}</span>
      </header>
      <DayPicker
        mode="single"
        required
        selected={picked}
        onSelect={setPicked}
        defaultMonth={start}
        captionLayout="dropdown"
        startMonth={FIRST_BIRTHDAY}
        endMonth={last}
        disabled={[{ before: FIRST_BIRTHDAY }, { after: last }]}
        today={today}
        formatters={{
          formatCaption: (d: Date) => CAPTION.format(d),
          formatMonthDropdown: (d: Date) => MONTH.format(d),
          formatYearDropdown: (d: Date) => YEAR.format(d),
          formatWeekdayName: (d: Date) => WEEKDAY.format(d),
        }}
        labels={{
          labelDayButton: (d: Date, modifiers) => `${FULL_DAY.format(d)}${modifiers.selected ? '，已选择' : ''}`,
          labelGrid: (d: Date) => CAPTION.format(d),
          labelMonthDropdown: () => '选择月份',
          labelYearDropdown: () => '选择年份',
          labelPrevious: () => '上个月',
          labelNext: () => '下个月',
          labelNav: () => '月份导航',
          labelWeekday: (d: Date) => WEEKDAY_LONG.format(d),
        }}
      />
      <div className="birthday-picker__actions">
        <button type="button" className="birthday-picker__button" onClick={() => route.pop()}>
          取消
        </button>
        <button type="button" className="birthday-picker__button" onClick={() => route.pop(picked)}>
          确定
        </button>
      </div>
    </div>
  );
}
