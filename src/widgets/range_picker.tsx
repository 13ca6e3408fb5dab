import { useState } from 'react';
import { type DateRange, DayPicker } from 'react-day-picker';
import { zhCN } from 'react-day-picker/locale';

import { AppBarPage } from './app_bar_page';
import { useRoute } from './root_navigator';
import 'react-day-picker/style.css';
import './range_picker.css';

const DAY_MS = 86_400_000;
export const FIRST_DAY = new Date(2021, 0, 1);

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The range offered at each opening: exactly 30 days before now to now. */
export function lastThirtyDays(now: Date): DateRange {
  return { from: new Date(now.getTime() - 30 * DAY_MS), to: now };
}

/** A full-screen calendar of a date range; closes with the range chosen, or undefined (back, close). */
export function RangePicker() {
  const route = useRoute();
  const [now] = useState(() => new Date());
  const [range, setRange] = useState<DateRange | undefined>(() => lastThirtyDays(now));
  const done = () => {
    if (!range?.from) return;
    // a start day alone is a range of one day
    route.pop({ from: range.from, to: range.to ?? range.from });
  };
  return (
    <section className="range-picker" aria-label="请选择日期区间">
      <AppBarPage
        title="请选择日期区间"
        action={
          <button type="button" className="range-picker__done" onClick={done} disabled={!range?.from}>
            完成
          </button>
        }
      />
      <div className="range-picker__body">
        <DayPicker
          mode="range"
          resetOnSelect
          locale={zhCN}
          selected={range}
          onSelect={setRange}
          defaultMonth={range?.from ?? now}
          startMonth={FIRST_DAY}
          endMonth={now}
          disabled={[{ before: FIRST_DAY }, { after: startOfDay(now) }]}
          today={now}
          numberOfMonths={2}
        />
      </div>
    </section>
  );
}
