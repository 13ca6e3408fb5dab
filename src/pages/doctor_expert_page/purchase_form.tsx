/*
 * Draws the purchase form without any state of its own: it shows the texts it is given and reports
 * edits and taps through callbacks. The inputs come from one table, which sets their order, hints,
 * limits and keyboards. The phone row alone also carries the SMS button and a note.
 */
import type { DoctorExpertInfo } from '../../entity/doctor_expert_info';
import { FieldLimits } from '../../utils/leaf/field_limits';
import { ossUrl } from '../../utils/leaf/oss_url';
import type { SmsCountdown } from '../../utils/sms_countdown';
import { cutTo, keepFiltered } from '../../utils/text_field';
import loadingGif from '../../assets/images/loading.gif';

export interface PurchaseTexts {
  readonly name: string;
  readonly project: string;
  readonly phone: string;
  readonly code: string;
  readonly explain: string;
}

/**
 * Derived from PurchaseTexts, so the compiler rejects a table row or an edit for a text that does
 * not exist.
 */
export type PurchaseField = keyof PurchaseTexts;

/**
 * An empty string means not filled in; it also keeps the inputs controlled from the first render.
 */
export const EMPTY_TEXTS: PurchaseTexts = { name: '', project: '', phone: '', code: '', explain: '' };

interface TextFieldOptions {
  readonly key: PurchaseField;
  readonly hint: string;
  readonly maxLength: number;
  /**
   * More than 1 makes the field a textarea with that many rows.
   */
  readonly lines: number;
  readonly keyboard: 'text' | 'tel' | 'numeric';
}

/**
 * A new key in PurchaseTexts gets no input until it has a row here. Phone and code take their
 * limits from the same constants that purchaseCheck demands as exact lengths, so an input filled
 * to its limit passes that check.
 */
const FIELDS: readonly TextFieldOptions[] = [
  { key: 'name', hint: '填写您的姓名', maxLength: 15, lines: 1, keyboard: 'text' },
  { key: 'project', hint: '填写您的公司名称/项目名称', maxLength: 30, lines: 1, keyboard: 'text' },
  { key: 'phone', hint: '填写您的联系电话', maxLength: FieldLimits.phoneLength, lines: 1, keyboard: 'tel' },
  { key: 'code', hint: '填写验证码', maxLength: FieldLimits.codeLength, lines: 1, keyboard: 'numeric' },
  { key: 'explain', hint: '简述您想咨询的问题', maxLength: 100, lines: 2, keyboard: 'text' },
];

/** One outlined input; typing beyond the maximum is cut off (UTF-16 units, as `maxLength` counts). */
function createTextField(field: TextFieldOptions, value: string, onChange: (v: string) => void) {
  // Shared by the textarea and the input, so both show the same hint, limit and value.
  const common = {
    className: 'expert-form__input',
    placeholder: field.hint,
    'aria-label': field.hint,
    maxLength: field.maxLength,
    value,
    // The owner receives the filtered text, not the raw one: a 16th character in the name, whose
    // limit is 15, does not reach the state.
    onChange: (e: { target: HTMLInputElement | HTMLTextAreaElement }) =>
      onChange(keepFiltered(e.target, cutTo(field.maxLength))),
  };
  // The keyboard setting is not used on this path, as a textarea has no type.
  if (field.lines > 1) return <textarea {...common} rows={field.lines} />;
  // The code field stays type text with a numeric inputMode: a number input would ignore maxLength
  // and is no fit for codes with leading zeros.
  return (
    <input
      {...common}
      type={field.keyboard === 'tel' ? 'tel' : 'text'}
      inputMode={field.keyboard === 'text' ? undefined : field.keyboard}
    />
  );
}

export interface PurchaseFormProps {
  readonly expertInfo: DoctorExpertInfo;
  readonly texts: PurchaseTexts;
  readonly onText: (key: PurchaseField, value: string) => void;
  /**
   * While isSending is true a loading picture replaces the send button, so no second SMS can be
   * requested from the form; otherwise label is the button's text.
   */
  readonly code: SmsCountdown;
  readonly onSendSms: () => void;
  readonly onSubmit: () => void;
  readonly onClose: () => void;
  readonly onAgreement: () => void;
}

export function PurchaseForm({
  expertInfo,
  texts,
  onText,
  code,
  onSendSms,
  onSubmit,
  onClose,
  onAgreement,
}: PurchaseFormProps) {
  // May be null, and then the head shows its texts without a picture.
  const picture = ossUrl(expertInfo.imgPath);
  return (
    <div className="expert-form" role="dialog" aria-modal="true" aria-label="购买专家服务">
      <div className="expert-form__card">
        <button type="button" className="expert-form__close" aria-label="关闭" onClick={onClose}>
          ×
        </button>
        <div className="expert-form__head">
          {picture !== null ? <img className="expert-form__picture" src={picture} alt="" /> : null}
          <div>
            <p className="expert-form__type">{expertInfo.eTypeText}</p>
            <p className="expert-form__sentence">购买专家服务后，将获得专家为您提供的专业咨询服务</p>
          </div>
        </div>
        {FIELDS.map((field) => (
          <div key={field.key} className="expert-form__field">
            {createTextField(field, texts[field.key], (v) => onText(field.key, v))}
            {field.key === 'phone' ? (
              code.isSending ? (
                <span className="expert-form__code" role="status" aria-label="正在发送验证码">
                  <img className="expert-form__loading" src={loadingGif} width={20} height={20} alt="" />
                </span>
              ) : (
                <button type="button" className="expert-form__code" onClick={onSendSms}>
                  {code.label}
                </button>
              )
            ) : null}
            {field.key === 'phone' ? <p className="expert-form__note">须与砚溪舟报告账号绑定的手机号码一致</p> : null}
          </div>
        ))}
        <button type="button" className="expert-form__submit" onClick={onSubmit}>
          购买服务
        </button>
        <button type="button" className="expert-form__agreement" onClick={onAgreement}>
          点击购买即为同意《<span className="expert-form__red">砚溪舟报告专家服务协议</span>》
        </button>
      </div>
    </div>
  );
}
