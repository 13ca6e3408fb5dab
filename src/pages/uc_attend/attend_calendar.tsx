/*
 * Draws a month grid on top of DayPicker and adds horizontal swiping between months. The parent
 * owns the shown month: the picker's own buttons and the swipe both report through the same
 * callback, and nothing moves until the parent passes a new month back. Days are compared by local
 * calendar fields, and marks stay inside a fixed date range.
 */
import { type PointerEvent, useRef } from 'react';
import { DayPicker } from 'react-day-picker';

import 'react-day-picker/style.css';

export const FIRST_DAY = new Date(2022, 0, 1);
/**
 * Months count from zero in the Date constructor, so this is 14 March 2050, at midnight.
 */
export const LAST_DAY = new Date(2050, 2, 14);
/** Sideways travel that turns a press into a swipe to the next or previous month. */
const SWIPE_PX = 50;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The day key: year, two-digit month and day of the date's own (local) fields. */
export const getDate = (date: Date): string =>
  `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;

const CAPTION = new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'long' });
const WEEKDAY = new Intl.DateTimeFormat('zh-CN', { weekday: 'short' });

const firstOfMonth = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), 1);
/**
 * Going through day 1 keeps the step exact, since 31 January plus one month would roll into March.
 * Month overflow is carried by Date: December plus 1 gives January of the next year.
 */
const addMonths = (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth() + n, 1);
/**
 * The upper bound is the midnight after LAST_DAY, exclusive, so every hour of 14 March still
 * counts.
 */
const inRange = (d: Date): boolean => d >= FIRST_DAY && d < new Date(2050, 2, 15);

export interface AttendCalendarProps {
  /** The month shown. */
  readonly month: Date;
  readonly onMonthChange: (month: Date) => void;
  readonly hasEvent: (day: Date) => boolean;
}

/** The month calendar: weeks from Monday, today in a blue circle, a mark under every check-in day. */
export function AttendCalendar({ month, onMonthChange, hasEvent }: AttendCalendarProps) {
  // Holds the x position where the press began, or null when no press is running; a ref, since
  // changing it needs no redraw.
  const start = useRef<number | null>(null);
  const go = (n: number) => {
    const next = addMonths(month, n);
    // Both bounds are cut to the first of their month, as next is. Compared with LAST_DAY itself
    // the result would depend on its day. From January 2022, a step back gives December 2021 and
    // is dropped.
    if (next >= firstOfMonth(FIRST_DAY) && next <= firstOfMonth(LAST_DAY)) onMonthChange(next);
  };
  const onPointerDown = (e: PointerEvent) => {
    start.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (from === null) return;
    const travel = e.clientX - from;
    // Moving left goes forward: from x 200 to 140 the travel is -60, so the next month opens. A
    // travel of 30 counts as a tap.
    if (Math.abs(travel) >= SWIPE_PX) go(travel < 0 ? 1 : -1);
  };
  return (
    <div
      className="attend-calendar"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (start.current = null)}
    >
      <DayPicker
        month={month}
        onMonthChange={onMonthChange}
        startMonth={FIRST_DAY}
        endMonth={LAST_DAY}
        weekStartsOn={1}
        today={new Date()}
        disabled={[{ before: FIRST_DAY }, { after: LAST_DAY }]}
        modifiers={{ attended: (day: Date) => inRange(day) && hasEvent(day) }}
        modifiersClassNames={{ attended: 'attend-day--marked' }}
        formatters={{
          formatCaption: (d: Date) => CAPTION.format(d),
          formatWeekdayName: (d: Date) => WEEKDAY.format(d),
        }}
        labels={{ labelPrevious: () => '上个月', labelNext: () => '下个月' }}
        classNames={{
          month_caption: 'rdp-month_caption attend-calendar__caption',
          nav: 'rdp-nav attend-calendar__nav',
        }}
      />
    </div>
  );
}
