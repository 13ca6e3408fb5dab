import { acceptedMap, type JsonMap } from '../utils/leaf/json_read';
import { MessageItem } from './message_item';

export const HOME_NEWS_PATH = '/app/home/news';

/** The unread count and the newest message. */
export interface HomeNews {
  /** A whole number; anything else the server sent counts as 0. */
  readonly msgNum: number;
  readonly message: MessageItem;
}

export const HomeNews = {
  /** The answer of HOME_NEWS_PATH; null for a refusal or data that is not an object. */
  read(reply: JsonMap): HomeNews | null {
    const m = acceptedMap(reply);
    if (m === null) return null;
    const count = m.msgNum;
    return {
      msgNum: typeof count === 'number' && Number.isInteger(count) ? count : 0,
      message: MessageItem.fromJson(m),
    };
  },
};
