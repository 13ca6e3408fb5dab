/*
 * Draws one points record as three labelled lines: time, points and explanation. It holds no
 * state, so its texts follow the item passed in.
 */
import type { ScoreNumber } from '../../entity/score_number';

export function ScoreListRow({ item }: { item: ScoreNumber }) {
  return (
    <li className="score-row">
      <span className="score-row__line">
        <span>得分时间：</span>
        <span>{item.createDate}</span>
      </span>
      <span className="score-row__line">
        <span>获得分数：</span>
        <b className="score-row__add">+ {item.addScore}</b>
      </span>
      <span className="score-row__line">
        <span>得分说明：</span>
        <span>{item.explain}</span>
      </span>
    </li>
  );
}
