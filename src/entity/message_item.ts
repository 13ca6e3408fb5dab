import { asMap, readString } from '../utils/leaf/json_read';

/** A system message. */
export interface MessageItem {
  readonly id: string;
  readonly title: string;
  readonly explain: string;
  /** "0" means unread. */
  readonly isRead: string;
}

export const MessageItem = {
  /** Never throws: a missing, null or mistyped key gives "". */
  fromJson(json: unknown): MessageItem {
    const m = asMap(json);
    return {
      id: readString(m, 'id'),
      title: readString(m, 'title'),
      explain: readString(m, 'explain'),
      isRead: readString(m, 'isRead'),
    };
  },
};
