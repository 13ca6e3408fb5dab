/*
 * Takes a user from the buy button to the payment. The server is first asked whether the purchase
 * may go on, which leads either to the form or to a refusal dialog. The form's texts are held
 * here, and a submit checks them locally, then has the server check the SMS code, then closes the
 * form and opens the payment. The owner hears of it only when the payment answers 'success'. Two
 * refs keep a repeated tap from sending the same request while one is running.
 */
import { useRef, useState } from 'react';

import type { DoctorExpertInfo } from '../../entity/doctor_expert_info';
import { amountText } from '../../utils/leaf/amount_text';
import { FieldLimits } from '../../utils/leaf/field_limits';
import { textOf } from '../../utils/leaf/json_read';
import type { PaymentParams } from '../../utils/leaf/order_map';
import { RegularMatch } from '../../utils/leaf/regular_match';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { type Reply, useScreenScope } from '../../utils/screen_scope';
import { useSmsCountdown } from '../../utils/sms_countdown';
import { DialogUtil, showAppDialog } from '../../widgets/dialog_util';
import { EjectDialog } from '../../widgets/eject_dialog';
import { useNavigator } from '../../widgets/root_navigator';
import { openPayment, Pages } from '../routes';
import { ExpertBottom } from './expert_bottom';
import { RefusalDialog } from './expert_dialogs';
import { EMPTY_TEXTS, type PurchaseField, PurchaseForm, type PurchaseTexts } from './purchase_form';

const TIMEOUT_TOAST = '网络不给力,请稍后再试';

/** The expert service's order map, keys in the order the server gets them. */
export function expertOrderMap(info: DoctorExpertInfo, texts: PurchaseTexts): PaymentParams {
  // The SMS code is left out, since it is sent separately to the code check before the payment
  // opens.
  return {
    id: info.id,
    title: info.eMajor,
    eTypeText: info.eTypeText,
    icon: info.imgPath,
    money: amountText(info.money),
    valueCont: info.valueCont,
    inType: 'expert',
    name: texts.name,
    projectName: texts.project,
    phone: texts.phone,
    explain: texts.explain,
  };
}

/** The first failed check of the purchase form, or null. */
export function purchaseCheck(t: PurchaseTexts): string | null {
  // The tests follow the order of the fields on screen, so the toast names the topmost wrong one.
  // Phone and code are compared by length alone here; the phone's pattern is tested when a code is
  // requested.
  if (t.name === '') return '请输入姓名';
  if (t.project === '') return '请输入公司名称/项目名称';
  if (t.phone.length !== FieldLimits.phoneLength) return '请输入正确的联系电话';
  if (t.code.length !== FieldLimits.codeLength) return '请输入正确的验证码';
  if (t.explain === '') return '请输入简要说明';
  return null;
}

/**
 * The toast for a refused SMS request shows the reply's status, not its message.
 */
const statusToast = (reply: Reply) => textOf(reply.status);
const secondsLabel = (n: number) => `${n}秒`;

export interface ExpertPurchaseProps {
  readonly expertId: string;
  readonly expertInfo: DoctorExpertInfo;
  /** The bottom bar with "立即购买" (a user who has not bought the service). */
  readonly offered: boolean;
  /** The payment was confirmed. */
  readonly onPaid: () => void;
}

/** A user's purchase: the server's check, the form with its SMS code, and the payment. */
export function ExpertPurchase({ expertId, expertInfo, offered, onPaid }: ExpertPurchaseProps) {
  const navigator = useNavigator();
  const scope = useScreenScope();
  const [showForm, setShowForm] = useState(false);
  const [texts, setTexts] = useState<PurchaseTexts>(EMPTY_TEXTS);
  // The two flags are refs because a second tap may run in a handler of the same render, where a
  // state value would still read false.
  const buying = useRef(false);
  const checking = useRef(false);
  const code = useSmsCountdown({
    idleLabel: '获取验证码',
    secondsLabel,
    resendLabel: '重新发送',
    startsOn: 'sent',
    refusedToast: statusToast,
    timeoutToast: TIMEOUT_TOAST,
  });

  // Serves both the close button and a passed code check, so the form opens with empty fields the
  // next time.
  const resetForm = () => {
    setShowForm(false);
    setTexts(EMPTY_TEXTS);
    code.reset('发送验证码');
  };

  const onBuy = () => {
    if (buying.current) return;
    buying.current = true;
    void scope()
      .post('/doctor/expert/getApplyIsOk', { expertId }, (reply) => {
        // Any other status leaves the screen as it is, with neither form nor dialog.
        if (reply.status !== 200) return;
        // Only the exact text 'ok' opens the form; other data shows the reply's message as a
        // refusal.
        if (reply.data === 'ok') setShowForm(true);
        else {
          const msg = textOf(reply.msg);
          void showAppDialog(
            <EjectDialog label="提示">
              <RefusalDialog msg={msg} />
            </EjectDialog>,
            { navigator, barrierDismissible: false },
          );
        }
      })
      .then(() => {
        buying.current = false;
      });
  };

  const userSendSms = () => {
    // A number that fails the pattern gets an alert, and code.send is not reached.
    if (!RegularMatch.isChinaPhoneLegal(texts.phone)) {
      void DialogUtil.alert('请输入正确的电话号码', navigator);
      return;
    }
    code.send(texts.phone);
  };

  const submitPay = () => {
    if (checking.current) return;
    const failed = purchaseCheck(texts);
    if (failed !== null) {
      ToastUtil.toast(failed);
      return;
    }
    // the map is made of the texts as they were at the tap
    const map = expertOrderMap(expertInfo, texts);
    // Set only once the local checks have passed: a failed one returns earlier, where nothing
    // would clear the flag again.
    checking.current = true;
    void scope()
      .post(
        '/doctor/expert/expertCheckCode',
        { code: texts.code, phone: texts.phone },
        (reply) => {
          // A refused code keeps the form open with its texts, so the user can correct the code
          // and submit again.
          if (reply.status !== 200) {
            ToastUtil.toast(textOf(reply.msg));
            return;
          }
          // Emptying the texts here does not touch the payment, because map was built before the
          // request.
          resetForm();
          void openPayment(map).then((value) => {
            if (value === 'success') onPaid();
          });
        },
        () => ToastUtil.toast('验证失败'),
      )
      .then(() => {
        // Follows the code check alone: the payment's promise is not part of this chain, so the
        // flag does not wait for the payment to end.
        checking.current = false;
      });
  };

  // Merges into the latest texts, so two changes made before a render do not undo each other.
  const onText = (key: PurchaseField, value: string) => setTexts((t) => ({ ...t, [key]: value }));

  return (
    <>
      {offered ? <ExpertBottom logoTitle={expertInfo.logoTitle} onBuy={onBuy} /> : null}
      {showForm ? (
        <PurchaseForm
          expertInfo={expertInfo}
          texts={texts}
          onText={onText}
          code={code}
          onSendSms={userSendSms}
          onSubmit={submitPay}
          onClose={resetForm}
          onAgreement={() => void navigator.push(Pages.agreementDoctor(), 'slide')}
        />
      ) : null}
    </>
  );
}
