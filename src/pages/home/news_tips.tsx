/*
 * Shows a message's explanation under a fixed heading and hands both decisions back to the parent:
 * it neither closes itself nor marks the message as read, so the parent must stop rendering it
 * once a button was tapped.
 */
import type { MessageItem } from '../../entity/message_item';
import './news_tips.css';

/** The notice of an unread important message; the tab around it stays usable. */
export function NewsTips({
  message,
  onLater,
  onDetail,
}: {
  message: MessageItem;
  onLater: () => void;
  onDetail: () => void;
}) {
  return (
    <section className="news-tips" aria-labelledby="news-tips-title">
      <h2 className="news-tips__title" id="news-tips-title">
        重要消息
      </h2>
      <p className="news-tips__explain">{message.explain}</p>
      <div className="news-tips__actions">
        <button type="button" className="news-tips__later" onClick={onLater}>
          稍后查看
        </button>
        <button type="button" className="news-tips__detail" onClick={onDetail}>
          查看详细
        </button>
      </div>
    </section>
  );
}
