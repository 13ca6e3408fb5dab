/*
 * Draws the recent points records in the order given, each with date, added points and
 * explanation, in the caller's text colour. Without records an empty placeholder element takes the
 * list's place.
 */
import type { ScoreNumber } from '../../entity/score_number';

export function NumberList({ numberList, fontColor }: { numberList: readonly ScoreNumber[]; fontColor: string }) {
  if (numberList.length === 0) return <div className="score-list--empty" />;
  // Rows are keyed by position, which suits rows that hold no state of their own: a reload simply
  // rewrites their texts.
  return (
    <ul className="score-recent" aria-label="积分获得列表" style={{ color: fontColor }}>
      {numberList.map((n, i) => (
        <li key={i} className="score-recent__row">
          <span className="score-recent__date">{n.createDate}</span>
          <span className="score-recent__add">+{n.addScore}</span>
          <span className="score-recent__explain">{n.explain}</span>
        </li>
      ))}
    </ul>
  );
}
