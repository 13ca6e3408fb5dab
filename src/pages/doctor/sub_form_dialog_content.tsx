/*
 * Shows the apply form in a dialog and decides when it may be sent. The three texts live in fields
 * owned by the caller, while the tick for the notice lives in this component. A tap on submit runs
 * the checks, shows the first failure as a toast, or else calls `onSubmit` and waits for its
 * answer. Only "success" closes the route; with another answer the form stays open with its texts.
 */
import { useRef, useState } from 'react';

import { amountText } from '../../utils/leaf/amount_text';
import { RegularMatch } from '../../utils/leaf/regular_match';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { type TextField, useText } from '../../utils/text_field';
import { useRoute } from '../../widgets/root_navigator';
import { Pages } from '../routes';

/**
 * Counted with `length`, so in UTF-16 units: 100 passes and 101 is refused. The toast in `check`
 * spells the number out as text and has to change along with it.
 */
export const EXPLAIN_MAX = 100;
export const PHONE_WRONG = '请输入正确的手机号';

export interface SubFromDialogContentProps {
  readonly title: string;
  readonly cancelText: string;
  readonly submitText: string;
  readonly money: number;
  /** Runs once the checks pass; answers "success" once the payment is confirmed. */
  readonly onSubmit: () => Promise<'success' | undefined>;
  readonly nameController: TextField;
  readonly phoneController: TextField;
  readonly explainController: TextField;
}

/**
 * The input is controlled by the field: typing goes in through `field.add` and comes back through
 * `useText`, so a value added elsewhere, such as the '' from `cancel`, also reaches the input.
 */
function FormRow({ label, field }: { label: string; field: TextField }) {
  const text = useText(field);
  return (
    <label className="doctor-form__row">
      <span className="doctor-form__label">{label}</span>
      <input className="doctor-form__input" type="text" value={text} onChange={(e) => field.add(e.target.value)} />
    </label>
  );
}

/** The apply form: checks what was typed, then hands over to the page's submit operation. */
export function SubFromDialogContent(props: SubFromDialogContentProps) {
  const { nameController, phoneController, explainController } = props;
  const route = useRoute();
  const [isAgree, setIsAgree] = useState(false);
  // a second tap while the check or the payment screen runs sends nothing
  const busy = useRef(false);

  // Returns the message of the first rule that fails, or null when the form may be sent. The order
  // decides what the user sees: with nothing typed and no tick, the toast is about the notice, not
  // the name.
  const check = (): string | null => {
    if (!isAgree) return '您还未同意咨询须知';
    if (nameController.value === '') return '请输入姓名';
    if (phoneController.value === '') return '请输入电话号码';
    // the service calls back on this number
    if (!RegularMatch.isChinaPhoneLegal(phoneController.value)) return PHONE_WRONG;
    // The input sets no length limit of its own, so a longer text can be typed and is stopped only
    // here.
    if (explainController.value.length > EXPLAIN_MAX) return '输入字数请在100字以内';
    return null;
  };

  const submit = () => {
    if (busy.current) return;
    const failed = check();
    if (failed !== null) {
      ToastUtil.toast(failed);
      return;
    }
    // Set only after the checks pass, so a failed check never blocks the next tap. A ref changes
    // at once, whereas state would still read false for a second tap before the next render.
    busy.current = true;
    void props.onSubmit().then((value) => {
      busy.current = false;
      if (value === 'success') route.pop();
    });
  };

  // The fields outlive the dialog, so they are emptied here before the route closes; otherwise the
  // old texts would still be in them at the next opening. The "success" path pops without emptying
  // them.
  const cancel = () => {
    nameController.add('');
    phoneController.add('');
    explainController.add('');
    route.pop();
  };

  return (
    <div className="doctor-dialog">
      <div className="doctor-dialog__box doctor-form">
        <header className="doctor-dialog__bar">
          <h2 className="doctor-dialog__title">{props.title}</h2>
          <button type="button" className="doctor-form__submit" onClick={submit}>
            {props.submitText}
          </button>
        </header>
        <FormRow label="姓名：" field={nameController} />
        <FormRow label="联系电话：" field={phoneController} />
        <FormRow label="问题说明：" field={explainController} />
        <div className="doctor-form__row">
          <span className="doctor-form__label">支付金额：</span>
          <span className="doctor-form__money">￥{amountText(props.money)}元</span>
        </div>
        <div className="doctor-form__agree">
          <button
            type="button"
            role="checkbox"
            aria-checked={isAgree}
            aria-label="我已阅读并了解咨询须知"
            className={`doctor-form__tick${isAgree ? ' doctor-form__tick--on' : ''}`}
            onClick={() => setIsAgree((v) => !v)}
          >
            {isAgree ? (
              <svg viewBox="0 0 24 24" aria-hidden>
                <path d="M9.5 16.2 5.8 12.5l-1.4 1.4 5.1 5.1 10-10-1.4-1.4z" fill="currentColor" />
              </svg>
            ) : null}
          </button>
          <span>我已阅读并了解</span>
          <button
            type="button"
            className="doctor-form__link"
            onClick={() => void route.navigator.push(Pages.noticeTips(), 'slide')}
          >
            《咨询须知》
          </button>
        </div>
        <div className="doctor-dialog__gap" />
        <div className="doctor-dialog__actions">
          <button type="button" className="doctor-form__cancel" onClick={cancel}>
            {props.cancelText}
          </button>
        </div>
      </div>
    </div>
  );
}
