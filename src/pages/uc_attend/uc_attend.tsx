/*
 * Reads the list of check-in days when the page opens and, if that succeeds, posts a check-in at
 * once. Both replies append to one list of dates, which is turned into day keys for the calendar
 * to look up. The button runs the same check-in again.
 */
import { useCallback, useEffect, useState } from 'react';

import { asMap, textOf } from '../../utils/leaf/json_read';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { usePlayStateOps } from '../../utils/player/play_state';
import { useScreenScope } from '../../utils/screen_scope';
import { AppBarPage } from '../../widgets/app_bar_page';
import { AttendCalendar, getDate } from './attend_calendar';
import './uc_attend.css';

export const ATTEND_LIST_PATH = '/app/attend/list';
export const ATTEND_SAVE_PATH = '/app/attend/save';

const thisMonth = (): Date => {
  // The first of the month, at local midnight, names the month to the calendar.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), 1);
};

/** The date of an ISO 8601 text, by its own calendar fields; null when it holds none. */
function attendDay(text: string): Date | null {
  // Only the leading date counts: "2026-05-10T21:15:00" gives 2026, 05 and 10, and month 5 becomes
  // index 4. Building the date from local fields keeps the day from shifting with the time zone.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "打卡签到": opening checks the user in; the calendar marks every day with a check-in. */
export function UcAttendPage() {
  const scope = useScreenScope();
  const playState = usePlayStateOps();
  // Held in state so that its identity stays the same. A new Date on each render would rebuild
  // saveAttend and run the loading effect again, with another check-in.
  const [today] = useState(() => new Date());
  const [attendList, setAttendList] = useState<readonly Date[]>([]);
  const [month, setMonth] = useState(thisMonth);

  // a redraw of the page brings the calendar back to the current month
  const changeList = useCallback((next: (list: readonly Date[]) => readonly Date[]) => {
    // Takes an updater, so days are appended to the latest list even when replies arrive between
    // renders.
    setAttendList(next);
    setMonth(thisMonth());
  }, []);

  const saveAttend = useCallback(() => {
    void scope().post(ATTEND_SAVE_PATH, undefined, (reply) => {
      if (reply.status === 200) {
        changeList((list) => [...list, today]);
        ToastUtil.toast('自动打卡成功！');
        playState.getScoreNumber();
        return;
      }
      ToastUtil.toast(textOf(reply.msg));
    });
  }, [scope, today, changeList, playState]);

  useEffect(() => {
    void scope().post(ATTEND_LIST_PATH, undefined, (reply) => {
      if (reply.status !== 200) {
        ToastUtil.toast(textOf(reply.msg));
        return;
      }
      const days = (Array.isArray(reply.data) ? reply.data : [])
        .map((item) => attendDay(textOf(asMap(item).attendDate)))
        .filter((d): d is Date => d !== null);
      changeList((list) => [...list, ...days]);
      // Sent only after the list was accepted; a refused list returns above.
      saveAttend();
    });
  }, [scope, changeList, saveAttend]);

  // A set of day keys makes duplicates harmless: a day present twice in the list still gives one
  // mark.
  const keys = new Set(attendList.map(getDate));
  return (
    <section className="attend-page" aria-label="打卡签到">
      <AppBarPage title="打卡签到" />
      <div className="attend-page__body">
        <AttendCalendar month={month} onMonthChange={setMonth} hasEvent={(day) => keys.has(getDate(day))} />
        <button type="button" className="attend-page__button" onClick={saveAttend}>
          打卡
        </button>
      </div>
    </section>
  );
}
