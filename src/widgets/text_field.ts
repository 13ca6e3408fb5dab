import { useSyncExternalStore } from 'react';

import { ValueFeed } from '../utils/value_feed';

/** A text field's text held by its page, so that dialogs opened and closed over it read and write it. */
export type TextField = ValueFeed<string>;

export const newTextField = (): TextField => new ValueFeed('');

export function useText(field: TextField): string {
  return useSyncExternalStore(field.listen, () => field.value);
}
