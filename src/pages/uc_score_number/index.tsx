/*
 * Fetches the points total and the recent records in one request and draws them above the rules
 * for earning more. The request goes out on mount and again after a page opened from a rule
 * closes, so points earned there show on return. A reply that cannot be used changes nothing on
 * screen.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { ScoreNumber } from '../../entity/score_number';
import { elementsOf, isMap, readInt } from '../../utils/leaf/json_read';
import { useScreenScope } from '../../utils/screen_scope';
import { AppBarPage } from '../../widgets/app_bar_page';
import { useRoute } from '../../widgets/root_navigator';
import goumai from '../../assets/images/goumai.png';
import jfdk from '../../assets/images/jfdk.png';
import jffx from '../../assets/images/jffx.png';
import jfxq from '../../assets/images/jfxq.jpg';
import jfzl from '../../assets/images/jfzl.png';
import logo from '../../assets/images/logo.png';
import { Pages } from '../routes';
import { NumberList } from './number_list';
import { NumberRuleItem } from './number_rule_item';
import { NumberTitle } from './number_title';
import './uc_score_number.css';

export const SCORE_INFO_PATH = '/app/score/scoreNumberInfo';

/** "积分详情": the total, the recent records and the four ways to earn points. */
export function UcScoreNumber() {
  const route = useRoute();
  const scope = useScreenScope();
  const [scoreNumber, setScoreNumber] = useState(0);
  const [numberList, setNumberList] = useState<readonly ScoreNumber[]>([]);

  const loadData = useCallback(() => {
    // No failure handler is passed, so a failed request leaves the figures as they are: 0 and an
    // empty list on the first load, the earlier ones on a reload.
    void scope().post(SCORE_INFO_PATH, undefined, (reply) => {
      // an answer of the wrong kind keeps the figures shown
      if (reply.status !== 200 || !isMap(reply.data)) return;
      const data = reply.data;
      const records = elementsOf(data.scoreList, isMap);
      // Records and total are taken separately: a reply without a usable scoreList keeps the old
      // records and still updates the total below.
      if (records) setNumberList(records.map(ScoreNumber.fromJson));
      setScoreNumber(readInt(data, 'scoreNumber'));
    });
  }, [scope]);

  // loadData changes only with scope, so setting the figures does not start another load.
  useEffect(() => loadData(), [loadData]);

  // the rule's page, then the figures again however it closed
  const openThenReload = (page: ReactNode) => () => void route.navigator.push(page, 'slide').then(() => loadData());

  // openThenReload returns a handler, so building this array on each render pushes nothing; the
  // push waits for the tap. The first rule closes this page instead of opening another, which is
  // why it has no reload. The scoreText values are fixed display text, not taken from the reply,
  // and buttonText serves as the React key below, so it must differ from rule to rule.
  const rules = [
    { iconPath: goumai, title: '每消费1元', scoreText: '1', buttonText: '去消费', onTap: () => route.pop() },
    {
      iconPath: jfzl,
      title: '完善个人资料',
      scoreText: '20',
      buttonText: '去填写',
      onTap: openThenReload(Pages.ucInfo()),
    },
    {
      iconPath: jfdk,
      title: '学习打卡',
      scoreText: '1',
      buttonText: '去打卡',
      onTap: openThenReload(Pages.ucAttend()),
    },
    {
      iconPath: jffx,
      title: '分享好友成功注册每次',
      scoreText: '10',
      buttonText: '去分享',
      onTap: openThenReload(Pages.ucShare()),
    },
  ];

  return (
    <section className="score-page" aria-label="积分详情">
      <AppBarPage title="积分详情" />
      <div className="score-page__body">
        <header className="score-header" style={{ backgroundImage: `url(${jfxq})` }}>
          <img className="score-header__logo" src={logo} alt="" />
          <span className="score-header__label">我的积分</span>
          <span className="score-header__rule" aria-hidden />
          <span className="score-header__number" aria-label="我的积分数">
            {scoreNumber}
          </span>
        </header>
        <div className="score-card">
          <NumberTitle title="积分获得" showMore />
          <NumberList numberList={numberList} fontColor="#666666" />
        </div>
        <div className="score-card">
          <NumberTitle title="积分规则" showMore={false} />
          <ul className="score-rules">
            {rules.map((r) => (
              <NumberRuleItem key={r.buttonText} {...r} />
            ))}
          </ul>
        </div>
      </div>
    </section>
  );
}
