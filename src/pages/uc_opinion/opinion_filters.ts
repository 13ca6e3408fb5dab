import { FieldLimits } from '../../utils/leaf/field_limits';
import { StringUtil } from '../../utils/leaf/string_util';
import { cutTo } from '../../utils/text_field';

// Works on UTF-16 code units, without the u flag: a high surrogate of the pictograph planes takes the
// unit after it, whatever that unit is.
const EMOJI = /[\u00A9\u00AE\u2000-\u3300]|[\uD83C-\uD83E][\uD000-\uDFFF]/g;

/** The opinion holds at most this many characters. */
export const OPINION_MAX_CHARS = 60;

/** Deletes every match of the emoji pattern: ©, ®, U+2000..U+3300, and pictographs of U+1F000..U+1FBFF. */
export function removeEmoji(text: string): string {
  return text.replace(EMOJI, '');
}

/** The opinion's two filters, in order: the emoji filter, then the length filter. */
export const filterOpinion = (text: string): string => StringUtil.limitChars(removeEmoji(text), OPINION_MAX_CHARS);

/** The phone field takes at most a mobile number's length. */
export const filterPhone = cutTo(FieldLimits.phoneLength);
