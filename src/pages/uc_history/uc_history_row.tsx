import type { UcHistoryItem } from '../../entity/uc_history_item';

/** The dot's colour on the timeline. */
export const circleColor = '#99CCFF';

/** One reading on the timeline: its dot, the title and when it was read. */
export function UcHistoryRow({ item, onTap }: { item: UcHistoryItem; onTap: (item: UcHistoryItem) => void }) {
  return (
    <li className="uc-history-row">
      <span className="uc-history-row__dot" style={{ background: circleColor }} aria-hidden />
      <button type="button" className="uc-history-row__body" onClick={() => onTap(item)}>
        <span className="uc-history-row__title">{item.title}</span>
        <span className="uc-history-row__date">{item.createDate}</span>
      </button>
    </li>
  );
}
