/*
 * Shows a dialog for typing a new phone number into a field owned by the caller. Typing is
 * filtered on its way into the field, and confirming checks for an empty value first and a
 * malformed one second, each with its own toast. Both ways of closing leave the field empty.
 */
import { FieldLimits } from '../../utils/leaf/field_limits';
import { RegularMatch } from '../../utils/leaf/regular_match';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { cutTo, keepFiltered, type TextField, useText } from '../../utils/text_field';
import { useRoute } from '../../widgets/root_navigator';
import { PHONE_WRONG } from './sub_form_dialog_content';

/**
 * One limit feeds both the input's `maxLength` and the `cutPhone` filter, so the browser and the
 * field agree on the longest text.
 */
const PHONE_MAX = FieldLimits.phoneLength;
const cutPhone = cutTo(PHONE_MAX);

/** The phone-change form; `onConfirm` takes the phone from the field before it is emptied. */
export function SubFromDialogPhone({
  onConfirm,
  phoneController,
}: {
  onConfirm: () => void;
  phoneController: TextField;
}) {
  const route = useRoute();
  const phone = useText(phoneController);

  const confirm = () => {
    if (phoneController.value === '') {
      ToastUtil.toast('请输入电话号码');
      return;
    }
    if (!RegularMatch.isChinaPhoneLegal(phoneController.value)) {
      ToastUtil.toast(PHONE_WRONG);
      return;
    }
    // `onConfirm` gets no argument and is not awaited, so it has to read the field before it
    // returns: a read after an await in it would already find ''. A failed check returns earlier
    // and keeps both the text and the dialog.
    onConfirm();
    phoneController.add('');
    route.pop();
  };

  const cancel = () => {
    phoneController.add('');
    route.pop();
  };

  return (
    <div className="doctor-dialog">
      <div className="doctor-dialog__box">
        <header className="doctor-dialog__bar">
          <h2 className="doctor-dialog__title">更换手机号</h2>
        </header>
        <label className="doctor-form__row">
          <span className="doctor-form__label">联系电话：</span>
          <input
            className="doctor-form__input"
            type="tel"
            inputMode="tel"
            maxLength={PHONE_MAX}
            autoFocus
            value={phone}
            onChange={(e) => phoneController.add(keepFiltered(e.target, cutPhone))}
          />
        </label>
        <div className="doctor-dialog__gap" />
        <div className="doctor-dialog__actions doctor-dialog__actions--spread">
          <button type="button" className="doctor-dialog__blue" onClick={cancel}>
            取消
          </button>
          <button type="button" className="doctor-dialog__blue" onClick={confirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
