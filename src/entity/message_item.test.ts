/*
 * Checks that the message reader keeps its four texts, drops other keys and falls back to "" for
 * unusable values.
 */
import { describe, expect, it } from 'vitest';

import { MessageItem } from './message_item';

/**
 * An empty `isRead` differs from "0", so a record without the key does not count as unread.
 */
const EMPTY: MessageItem = { id: '', title: '', explain: '', isRead: '' };

describe('MessageItem.fromJson', () => {
  it.each([
    { label: 'an empty map', json: {}, want: EMPTY },
    { label: 'nulls', json: { id: null, title: null, explain: null, isRead: null }, want: EMPTY },
    { label: 'not a map', json: 'oops', want: EMPTY },
    {
      label: 'a server map, dropping the keys not kept',
      json: { id: 'm1', title: '通知', explain: '说明', isRead: '0', sort: 2, icon: 'i.png', content: '<p>x</p>' },
      want: { id: 'm1', title: '通知', explain: '说明', isRead: '0' },
    },
    { label: 'a number for a text', json: { id: 5, isRead: 0 }, want: { ...EMPTY, id: '5', isRead: '0' } },
    { label: 'values of other types', json: { id: {}, title: [], explain: { a: 1 } }, want: EMPTY },
  ])('reads $label', ({ json, want }) => {
    // The strict comparison would fail if `sort`, `icon` or `content` came through. The numeric
    // row shows that 0 becomes "0" and is not mistaken for a missing value.
    expect(MessageItem.fromJson(json)).toStrictEqual(want);
  });
});
