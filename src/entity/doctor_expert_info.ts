/*
 * Builds an expert service's record from an untyped value. The text fields are read in one pass
 * over a key list, and the price, the one number, is added separately.
 */
import { asMap, readReal, readString } from '../utils/leaf/json_read';

/** One expert service as its page shows it. */
export interface DoctorExpertInfo {
  readonly id: string;
  /** under the object-storage base; "" no picture */
  readonly imgPath: string;
  /** yuan */
  readonly money: number;
  readonly eName: string;
  readonly eMajor: string;
  readonly eTypeText: string;
  readonly eTips: string;
  readonly explainTitle: string;
  readonly explain: string;
  readonly serviceTitle: string;
  readonly serviceCont: string;
  readonly valueTitle: string;
  readonly valueCont: string;
  readonly detailsTitle: string;
  readonly detailsCont: string;
  /** server HTML: shown only through the sanitiser */
  readonly tipsHtml: string;
  readonly tipsHtmlTitle: string;
  readonly logoTitle: string;
}

/**
 * A new string field of the record must be listed here too, or the object built in fromJson no
 * longer satisfies its return type.
 */
const TEXT_KEYS = [
  'id',
  'imgPath',
  'eName',
  'eMajor',
  'eTypeText',
  'eTips',
  'explainTitle',
  'explain',
  'serviceTitle',
  'serviceCont',
  'valueTitle',
  'valueCont',
  'detailsTitle',
  'detailsCont',
  'tipsHtml',
  'tipsHtmlTitle',
  'logoTitle',
] as const;

export const DoctorExpertInfo = {
  fromJson(json: unknown): DoctorExpertInfo {
    const m = asMap(json);
    // Object.fromEntries forgets which keys it was given, hence the cast; `as const` on the list
    // keeps their names available to it.
    const texts = Object.fromEntries(TEXT_KEYS.map((k) => [k, readString(m, k)])) as Record<
      (typeof TEXT_KEYS)[number],
      string
    >;
    return { ...texts, money: readReal(m, 'money') };
  },
};
