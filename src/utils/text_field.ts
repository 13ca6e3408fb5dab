import { type ChangeEvent, type CompositionEvent, useRef, useSyncExternalStore } from 'react';

import { ValueFeed } from './leaf/value_feed';

/** A text field's text held by its page, so that dialogs opened and closed over it read and write it. */
export type TextField = ValueFeed<string>;

export const newTextField = (): TextField => new ValueFeed('');

export function useText(field: TextField): string {
  return useSyncExternalStore(field.listen, () => field.value);
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/** A cut to `max` UTF-16 units, as an input's `maxLength` counts them. */
export const cutTo =
  (max: number) =>
  (text: string): string =>
    text.slice(0, max);

export interface FilteredInput<E extends FieldElement> {
  readonly onChange: (e: ChangeEvent<E>) => void;
  readonly onCompositionStart: () => void;
  readonly onCompositionEnd: (e: CompositionEvent<E>) => void;
}

/**
 * Writes what `filter` keeps of a field's text into the field itself, the caret where the kept text
 * before it ends, and gives it to `onText`. It is done in the edit's own event, so an edit that left the
 * text unchanged (a filtered character) leaves no caret behind for a later one. `filter` must keep a
 * prefix of the text a prefix of what it keeps (a cut, a character filter).
 */
export function keepFiltered(el: FieldElement, filter: (text: string) => string): string {
  const raw = el.value;
  const kept = filter(raw);
  if (kept === raw) return kept;
  // read before the write, which moves the caret to the end; null for fields without a caret
  const at = el.selectionStart;
  el.value = kept;
  if (at !== null) {
    const caret = Math.min(filter(raw.slice(0, at)).length, kept.length);
    el.setSelectionRange(caret, caret);
  }
  return kept;
}

/**
 * The handlers of a field whose text passes `filter`; `onText` gets the kept text. An input method's
 * unfinished text is not the user's text yet: it passes unfiltered until it is committed.
 */
export function useFilteredInput<E extends FieldElement>(
  filter: (text: string) => string,
  onText: (text: string) => void,
): FilteredInput<E> {
  const composing = useRef(false);
  return {
    onChange: (e) => {
      const pending = composing.current || (e.nativeEvent as InputEvent).isComposing === true;
      onText(pending ? e.target.value : keepFiltered(e.target, filter));
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e) => {
      composing.current = false;
      onText(keepFiltered(e.currentTarget, filter));
    },
  };
}
