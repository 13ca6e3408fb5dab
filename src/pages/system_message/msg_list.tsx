import type { MessageItem } from '../../entity/message_item';
import messageIcon from '../../assets/images/home_xxtz.png';

// the white home icon, drawn in the app's blue
const ICON_MASK = { maskImage: `url(${messageIcon})`, WebkitMaskImage: `url(${messageIcon})` };

export interface NewsListProps {
  readonly newsList: readonly MessageItem[];
  /** Opens a message; the page reloads its list when the message is closed. */
  readonly onOpen: (message: MessageItem) => void;
}

/** One row a message: the tinted icon with a dot while unread, the title and the summary. */
export function NewsList({ newsList, onOpen }: NewsListProps) {
  return (
    <ul className="news-list" aria-label="消息列表">
      {newsList.map((message, i) => {
        const unread = message.isRead === '0';
        return (
          <li key={`${message.id}-${i}`} className="news-list__item">
            <button
              type="button"
              className="news-list__row"
              aria-label={unread ? `${message.title}，未读` : message.title}
              onClick={() => onOpen(message)}
            >
              <span className="news-list__badge" aria-hidden>
                <span className="news-list__icon" style={ICON_MASK} />
                {unread && <span className="news-list__dot" data-testid="unread-dot" />}
              </span>
              <span className="news-list__text">
                <span className="news-list__title">{message.title}</span>
                <span className="news-list__explain">{message.explain}</span>
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
