// The image picker for unit tests: each pick takes the next scripted answer (a picture, a cancel or a
// platform error with its code); without one it is a cancel. Every pick is recorded with its source.
import { type ImagePicker, type ImageSource, PickerError } from '../../src/platform/image_picker';

export type PickAnswer = File | 'cancel' | { readonly error: string } | { readonly failure: Error };

export interface FakeImagePicker extends ImagePicker {
  readonly picks: ImageSource[];
  /** The answers of the next picks, in order. */
  next(...answers: PickAnswer[]): void;
}

export function fakeImagePicker(): FakeImagePicker {
  const queue: PickAnswer[] = [];
  const picks: ImageSource[] = [];
  return {
    picks,
    next: (...answers) => void queue.push(...answers),
    async pick(source) {
      picks.push(source);
      const answer = queue.shift() ?? 'cancel';
      if (answer === 'cancel') return null;
      if (answer instanceof File) return answer;
      if ('error' in answer) throw new PickerError(answer.error);
      throw answer.failure;
    },
  };
}
