import { lazy } from 'react';

import { getDateFill } from '../utils/leaf/time_util';
import { ToastUtil } from '../utils/leaf/toast_util';
import { useNavigator } from './root_navigator';
import './date_search.css';

// the calendar and its library load when the picker is first opened
const RangePicker = lazy(() => import('./range_picker').then((m) => ({ default: m.RangePicker })));

export const PICKED_COLOR = '#333333';

/**
 * Uses the local calendar day, because a UTC conversion could shift it by one. Months count from
 * 0, hence the added 1: 5 March 2024 becomes "2024-03-05".
 */
const dateText = (d: Date) => `${d.getFullYear()}-${getDateFill(d.getMonth() + 1)}-${getDateFill(d.getDate())}`;

export interface DateSearchProps {
  readonly startText: string;
  readonly endText: string;
  readonly dateColor: string;
  readonly onPicked: (startText: string, endText: string, color: string) => void;
  readonly onSearch: () => void;
}

export function DateSearch({ startText, endText, dateColor, onPicked, onSearch }: DateSearchProps) {
  const navigator = useNavigator();
  const pick = () => {
    void navigator.push<{ from: Date; to: Date }>(<RangePicker />, 'slideBottom').then((range) => {
      // Leaving by the back arrow or the system back gives no range, and the owner's dates then
      // stay untouched.
      if (!range) {
        ToastUtil.toast('已取消');
        return;
      }
      onPicked(dateText(range.from), dateText(range.to), PICKED_COLOR);
    });
  };
  return (
    <section className="date-search" aria-label="订单统计数据">
      <h2 className="date-search__title">订单统计数据</h2>
      <div className="date-search__row">
        <button type="button" className="date-search__range" onClick={pick} aria-label="选择日期范围">
          日期范围：<span style={{ color: dateColor }}>{startText}</span> 至{' '}
          <span style={{ color: dateColor }}>{endText}</span>
        </button>
        <button type="button" className="date-search__search" onClick={onSearch}>
          查 询
        </button>
      </div>
      <p className="date-search__note">备注：未选择日期范围时，下列数据为累计数</p>
    </section>
  );
}
