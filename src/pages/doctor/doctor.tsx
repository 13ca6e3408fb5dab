/*
 * Shows either the offer to book a diagnosis or the application already paid for, depending on one
 * info request. Tapping the offer asks whether places are left and opens the form or a notice;
 * submitting asks again, then goes to payment, and a successful payment reloads the info. The page
 * owns the text fields and lends them to the dialogs, so typed texts outlive a closed form.
 * Dialogs keep the callbacks they were opened with, so values that may change later are read
 * through a ref.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { DoctorApply } from '../../entity/doctor_apply';
import { DoctorInfo } from '../../entity/doctor_info';
import { amountText } from '../../utils/leaf/amount_text';
import { isMap } from '../../utils/leaf/json_read';
import type { PaymentParams } from '../../utils/leaf/order_map';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { useLatest } from '../../utils/leaf/use_latest';
import { type Reply, useScreenScope } from '../../utils/screen_scope';
import { newTextField, type TextField } from '../../utils/text_field';
import { AppBarPage } from '../../widgets/app_bar_page';
import { showAppDialog } from '../../widgets/dialog_util';
import { EjectDialog } from '../../widgets/eject_dialog';
import { useNavigator } from '../../widgets/root_navigator';
import { openPayment } from '../routes';
import { ApplyCard } from './apply_card';
import { DoctorCard } from './doctor_card';
import { Head } from './head';
import { SubFromDialogContent } from './sub_form_dialog_content';
import { SubFromDialogPhone } from './sub_form_dialog_pgone';
import { Tips } from './tips';
import { TipsDialogContent } from './tips_dialog_content';
import './doctor.css';

/**
 * Serves as the title and the accessible label of both the form and the quota notice.
 */
const APPLY_TITLE = '预约咨询';
const FULL_TEXT = '很抱歉，咨询名额已满，请您明日再来！';

/** The diagnosis service's order map, keys in the order the server gets them. */
export function doctorOrderMap(
  id: string,
  info: DoctorInfo,
  fields: { name: TextField; phone: TextField; explain: TextField },
): PaymentParams {
  // The texts go in as typed, without trimming. Money is sent as text, so 5800 becomes 5800.0.
  return {
    id,
    title: info.title,
    money: amountText(info.money),
    userName: fields.name.value,
    phone: fields.phone.value,
    explain: fields.explain.value,
    inType: 'doctor',
  };
}

/** "创业医生诊断": the booking card, or the paid application, over the service's description. */
export function DoctorPage({ id }: { id: string }) {
  const navigator = useNavigator();
  const scope = useScreenScope();
  // Created once per page through the state initializer. The phone field is shared by the booking
  // form and the phone-change form.
  const [fields] = useState(() => ({ name: newTextField(), phone: newTextField(), explain: newTextField() }));
  const [doctorInfo, setDoctorInfo] = useState<DoctorInfo>(DoctorInfo.empty);
  const [doctorApply, setDoctorApply] = useState<DoctorApply>(DoctorApply.empty);
  const [isApply, setIsApply] = useState(false);
  // A ref and not state: a second tap before the next render must already see the change.
  const booking = useRef(false);

  /** Answers the reply, or null when the request ended without one or after the page closed. */
  const askHere = useCallback(
    (path: string, params?: Record<string, string>) => {
      // Stays null unless the callback below runs, which is how callers tell a missing reply from
      // a refused one.
      let reply: Reply | null = null;
      return scope()
        .post(path, params, (r) => {
          reply = r;
        })
        .then(() => reply);
    },
    [scope],
  );

  // Loads the page's data and is used again after a payment or a phone change. An answer that is
  // not 200 or not a record leaves the current view as it was.
  const doData = useCallback(() => {
    void askHere('/app/doctor/info').then((reply) => {
      if (reply?.status !== 200 || !isMap(reply.data)) return;
      const data = reply.data;
      // An empty text counts as applied; only a missing or null payDate leaves the offer in place.
      const applied = data.payDate !== undefined && data.payDate !== null;
      // The side not in use is reset to empty, so no values of an earlier answer remain behind the
      // other view.
      setDoctorInfo(applied ? DoctorInfo.empty : DoctorInfo.fromJson(data));
      setDoctorApply(applied ? DoctorApply.fromJson(data) : DoctorApply.empty);
      setIsApply(applied);
    });
  }, [askHere]);

  useEffect(() => doData(), [doData]);
  // the offer as last read, for the operations of forms opened before a later answer
  const latestInfo = useLatest(doctorInfo);

  const showTipsDialog = useCallback(
    () =>
      void showAppDialog(
        <EjectDialog label={APPLY_TITLE}>
          <TipsDialogContent title={APPLY_TITLE} content={FULL_TEXT} />
        </EjectDialog>,
        { navigator, barrierDismissible: false },
      ),
    [navigator],
  );

  // The quota is checked again because it may have filled while the user was typing. Undefined
  // covers a failed check, a full quota and a return without payment; the form stays open in these
  // cases and closes on 'success'.
  const submit = useCallback(async (): Promise<'success' | undefined> => {
    const reply = await askHere('/app/doctor/apply');
    if (reply?.status !== 200) return undefined;
    if (reply.data === '1') {
      showTipsDialog();
      return undefined;
    }
    // The order map is built only now, so it carries the offer and the field texts as they are at
    // submission.
    const value = await openPayment(doctorOrderMap(id, latestInfo.current, fields));
    if (value === 'success') doData();
    return value;
  }, [askHere, showTipsDialog, id, fields, doData, latestInfo]);

  // The money shown is fixed when the form opens, whereas submit reads the offer again.
  const showApplyDialog = useCallback(
    () =>
      void showAppDialog(
        <EjectDialog label={APPLY_TITLE}>
          <SubFromDialogContent
            title={APPLY_TITLE}
            cancelText="取消"
            submitText="提交"
            money={latestInfo.current.money}
            onSubmit={submit}
            nameController={fields.name}
            phoneController={fields.phone}
            explainController={fields.explain}
          />
        </EjectDialog>,
        { navigator, barrierDismissible: false },
      ),
    [navigator, submit, fields, latestInfo],
  );

  // Any 200 answer other than the text "1" opens the form, null and the number 1 included.
  const subApply = () => {
    if (booking.current) return;
    booking.current = true;
    void askHere('/app/doctor/apply').then((reply) => {
      // Released before the status is looked at, so a failed or refused check doesn't block the
      // next tap.
      booking.current = false;
      if (reply?.status !== 200) return;
      if (reply.data === '1') showTipsDialog();
      else showApplyDialog();
    });
  };

  // The phone is read before the request starts, as the form empties the shared field on
  // confirmation. A refused change shows no toast and reloads nothing.
  const onEdit = () => {
    const phone = fields.phone.value;
    void askHere('/app/doctor/setApplyPhone', { phone }).then((reply) => {
      if (reply?.status !== 200) return;
      ToastUtil.toast('更换成功');
      doData();
    });
  };

  // Uses the same phone field as the booking form, so a number left there by one form appears in
  // the other.
  const showEditPhoneDialog = () =>
    void showAppDialog(
      <EjectDialog label="更换手机号">
        <SubFromDialogPhone onConfirm={onEdit} phoneController={fields.phone} />
      </EjectDialog>,
      { navigator, barrierDismissible: false },
    );

  // The description below stays in place in both states; only the card above it changes with
  // isApply.
  return (
    <section className="doctor-page" aria-label="创业医生诊断">
      <AppBarPage title="创业医生诊断" action="" />
      <div className="doctor-page__body">
        <Head />
        {isApply ? (
          <ApplyCard doctorApply={doctorApply} onEditPhone={showEditPhoneDialog} />
        ) : (
          <DoctorCard doctorInfo={doctorInfo} onApply={subApply} />
        )}
        <Tips />
      </div>
    </section>
  );
}
