/*
 * Shows three usage totals and a chart of daily minutes. The totals are requested as the page
 * opens and the daily minutes after a fixed delay, both through one screen scope. Answers that
 * fail their checks leave the initial state alone, so zeros and a flat line remain.
 */
import { useEffect, useState } from 'react';

import { LearningInfo } from '../../entity/learning_info';
import { amountText } from '../../utils/leaf/amount_text';
import { asMap, isMap } from '../../utils/leaf/json_read';
import { useScreenScope } from '../../utils/screen_scope';
import { AppBarPage } from '../../widgets/app_bar_page';
import { LearningChart, oneDecimal } from './learning_chart';
import { OptionBox } from './option_box';
import './learning_data.css';

export const LEARNING_INFO_PATH = '/app/learning/info';
export const SEVEN_DAYS_PATH = '/app/learning/sevenDays';
/** The seven days are asked for this long after the page opens. */
export const SEVEN_DAYS_DELAY_MS = 1_000;

/** Hours of `minutes`, rounded to one decimal. */
export const getHour = (minutes: number): number => (minutes === 0 ? 0 : oneDecimal(minutes / 60));

/** "学习数据": days of use, reports read, hours learned and the minutes of the last seven days. */
export function LearningDataPage() {
  const scope = useScreenScope();
  // Built from an empty record so the boxes have figures to show before any answer.
  const [learningInfo, setLearningInfo] = useState<LearningInfo>(() => LearningInfo.fromJson({}));
  // Elements stay unchecked here; getOnLineTime skips those that are not objects when the chart
  // looks up a day.
  const [sevenDays, setSevenDays] = useState<readonly unknown[]>([]);

  useEffect(() => {
    const s = scope();
    void s.post(LEARNING_INFO_PATH, undefined, (reply) => {
      // The figures sit one level down, under learningData. asMap allows that read even when data
      // is null or a string, and isMap then rejects the missing value.
      const data = asMap(reply.data).learningData;
      if (reply.status === 200 && isMap(data)) setLearningInfo(LearningInfo.fromJson(data));
    });
    // The timer belongs to the scope, so closing the page before it fires means the second request
    // is not sent.
    s.after(
      SEVEN_DAYS_DELAY_MS,
      () =>
        void s.post(SEVEN_DAYS_PATH, undefined, (reply) => {
          if (reply.status === 200 && Array.isArray(reply.data)) setSevenDays(reply.data);
        }),
    );
  }, [scope]);

  return (
    <section className="learning-page" aria-label="学习数据">
      <AppBarPage title="学习数据" />
      <div className="learning-page__body">
        <OptionBox title="我已累计使用砚溪舟报告" value={String(learningInfo.loginNum)} unit="天" />
        <OptionBox title="我已累计阅读报告" value={String(learningInfo.readNum)} unit="篇" />
        <OptionBox title="我已累计学习" value={amountText(getHour(learningInfo.studyTime))} unit="小时" />
        <LearningChart sevenDays={sevenDays} />
      </div>
    </section>
  );
}
