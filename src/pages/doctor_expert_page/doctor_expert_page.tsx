import { useCallback, useEffect, useRef, useState } from 'react';

import { DioUtil, type Reply } from '../../conf/dio_util';
import { DoctorExpertInfo } from '../../entity/doctor_expert_info';
import { DoctorExpertUser } from '../../entity/doctor_expert_user';
import { amountText } from '../../utils/amount_text';
import { isMap, readReal, textOf } from '../../utils/json_read';
import type { PaymentParams } from '../../utils/order_map';
import { RegularMatch } from '../../utils/regular_match';
import { useScreenScope } from '../../utils/screen_scope';
import { ToastUtil } from '../../utils/toast_util';
import { platform } from '../../platform';
import { DateSearch } from '../../widgets/date_search';
import { DialogUtil, showAppDialog } from '../../widgets/dialog_util';
import { EjectDialog } from '../../widgets/eject_dialog';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useNavigator } from '../../widgets/root_navigator';
import { useSmsCountdown } from '../../widgets/sms_countdown';
import { openPayment, Pages } from '../routes';
import { ExpertApplyList } from './expert_apply_list';
import { ExpertBottom } from './expert_bottom';
import { CloseDialog, RefusalDialog } from './expert_dialogs';
import { ExpertImg } from './expert_img';
import { ExpertInfo } from './expert_info';
import { EMPTY_TEXTS, type PurchaseField, PurchaseForm, type PurchaseTexts } from './purchase_form';
import './doctor_expert_page.css';

export const START_PLACEHOLDER = '起始日期';
export const END_PLACEHOLDER = '结束日期';
export const PLACEHOLDER_COLOR = '#adadad';
const TIMEOUT_TOAST = '网络不给力,请稍后再试';

type UserType = 'user' | 'userApply' | 'expert';

/** The expert service's order map, keys in the order the server gets them. */
export function expertOrderMap(info: DoctorExpertInfo, texts: PurchaseTexts): PaymentParams {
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
  if (t.name === '') return '请输入姓名';
  if (t.project === '') return '请输入公司名称/项目名称';
  if (t.phone.length !== 11) return '请输入正确的联系电话';
  if (t.code.length !== 6) return '请输入正确的验证码';
  if (t.explain === '') return '请输入简要说明';
  return null;
}

const statusToast = (reply: Reply) => textOf(reply.status);
const secondsLabel = (n: number) => `${n}秒`;

/** One expert's service: for a user, its description and the purchase; for the expert, the customers. */
export function DoctorExpertPage({ expertId }: { expertId: string }) {
  const navigator = useNavigator();
  const scope = useScreenScope();
  const [userType, setUserType] = useState<UserType>('user');
  const [expertInfo, setExpertInfo] = useState(() => DoctorExpertInfo.fromJson({}));
  const [expertUser, setExpertUser] = useState(() => DoctorExpertUser.fromJson({}));
  const [applyInfoList, setApplyInfoList] = useState<readonly DoctorExpertUser[]>([]);
  const [allMoney, setAllMoney] = useState(0);
  const [dates, setDates] = useState({
    startText: START_PLACEHOLDER,
    endText: END_PLACEHOLDER,
    dateColor: PLACEHOLDER_COLOR,
  });
  const [showForm, setShowForm] = useState(false);
  const [texts, setTexts] = useState<PurchaseTexts>(EMPTY_TEXTS);
  // what the handlers read: the latest values, not those of the render that made them
  const latest = useRef({ expertInfo, texts, dates });
  useEffect(() => {
    latest.current = { expertInfo, texts, dates };
  }, [expertInfo, texts, dates]);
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

  const post = useCallback(
    (
      path: string,
      params: Record<string, string>,
      onReply: (reply: Reply) => void,
      onError?: (text: string) => void,
    ) => {
      const { guard } = scope();
      return DioUtil.getInstance().post(path, params, guard(onReply), onError ? guard(onError) : undefined);
    },
    [scope],
  );

  const expertCont = useCallback(() => {
    void post('/doctor/expert/info', { expertId }, (reply) => {
      // an answer of the wrong kind keeps the page it would wipe
      if (reply.status === 200 && isMap(reply.data)) setExpertInfo(DoctorExpertInfo.fromJson(reply.data));
    });
  }, [post, expertId]);

  const applyInfo = useCallback(() => {
    const { startText, endText } = latest.current.dates;
    const body = {
      expertId,
      startDate: startText === START_PLACEHOLDER ? '' : startText,
      endDate: endText === END_PLACEHOLDER ? '' : endText,
    };
    void post('/doctor/expert/applyInfo', body, (reply) => {
      if (reply.status !== 200 || !isMap(reply.data)) return;
      const data = reply.data;
      if (data.userType === 'userApply') {
        // the call needs the order's trade number: an application that is no object leaves the one held
        if (!isMap(data.applyInfo)) return;
        setUserType('userApply');
        setExpertUser(DoctorExpertUser.fromJson(data.applyInfo));
      } else if (data.userType === 'expert') {
        // a list that is no list leaves the one shown
        if (!Array.isArray(data.applyInfoList)) return;
        setApplyInfoList(data.applyInfoList.map(DoctorExpertUser.fromJson));
        setUserType('expert');
        setAllMoney(readReal(data, 'allMoney'));
      }
    });
  }, [post, expertId]);

  useEffect(() => {
    expertCont();
    applyInfo();
  }, [expertCont, applyInfo]);

  const resetForm = () => {
    setShowForm(false);
    setTexts(EMPTY_TEXTS);
    code.reset('发送验证码');
  };

  const onBuy = () => {
    if (buying.current) return;
    buying.current = true;
    void post('/doctor/expert/getApplyIsOk', { expertId }, (reply) => {
      if (reply.status !== 200) return;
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
    }).then(() => {
      buying.current = false;
    });
  };

  const userSendSms = () => {
    const phone = latest.current.texts.phone;
    if (!RegularMatch.isChinaPhoneLegal(phone)) {
      void DialogUtil.alert('请输入正确的电话号码', navigator);
      return;
    }
    code.send(phone);
  };

  const submitPay = () => {
    if (checking.current) return;
    const tapped = latest.current.texts;
    const failed = purchaseCheck(tapped);
    if (failed !== null) {
      ToastUtil.toast(failed);
      return;
    }
    // the map is made of the texts as they were at the tap
    const map = expertOrderMap(latest.current.expertInfo, tapped);
    checking.current = true;
    void post(
      '/doctor/expert/expertCheckCode',
      { code: tapped.code, phone: tapped.phone },
      (reply) => {
        if (reply.status !== 200) {
          ToastUtil.toast(textOf(reply.msg));
          return;
        }
        resetForm();
        void openPayment(map).then((value) => {
          if (value !== 'success') return;
          expertCont();
          applyInfo();
        });
      },
      () => ToastUtil.toast('验证失败'),
    ).then(() => {
      checking.current = false;
    });
  };

  const callExpert = () => {
    void post('/doctor/expert/getBindAxb', { tradeNo: expertUser.tradeNo, userType: 'user' }, (reply) => {
      if (reply.status === 200) platform().dialler.dial(textOf(reply.data));
    });
  };

  const callCustomer = (user: DoctorExpertUser) => {
    void DioUtil.getInstance().post('/doctor/expert/getBindAxb', { tradeNo: user.tradeNo, userType: 'expert' });
    platform().dialler.dial(user.secretPhone);
  };

  const showClose = (tradeNo: string) => {
    void showAppDialog(
      <EjectDialog label="结单">
        <CloseDialog tradeNo={tradeNo} onClosed={applyInfo} />
      </EjectDialog>,
      { navigator, barrierDismissible: false },
    );
  };

  const onRefresh = async () => {
    // the indicator ends at once; the reload follows it
    setTimeout(() => {
      const reset = { startText: START_PLACEHOLDER, endText: END_PLACEHOLDER, dateColor: PLACEHOLDER_COLOR };
      latest.current = { ...latest.current, dates: reset };
      setDates(reset);
      applyInfo();
    }, 0);
  };

  const onText = (key: PurchaseField, value: string) => {
    setTexts((t) => {
      const next = { ...t, [key]: value };
      latest.current = { ...latest.current, texts: next };
      return next;
    });
  };

  const expertMode = userType === 'expert';
  return (
    <section className="expert-page" aria-label={expertInfo.eTypeText || '专家服务'}>
      <PullToRefresh className="expert-page__scroll" onRefresh={onRefresh}>
        {expertInfo.imgPath !== '' ? <ExpertImg expertInfo={expertInfo} /> : null}
        {expertInfo.explainTitle !== '' && !expertMode ? <ExpertInfo expertInfo={expertInfo} /> : null}
        {expertMode ? (
          <div className="expert-page__own">
            <DateSearch
              {...dates}
              onPicked={(startText, endText, dateColor) => {
                const next = { startText, endText, dateColor };
                latest.current = { ...latest.current, dates: next };
                setDates(next);
              }}
              onSearch={applyInfo}
            />
            <ExpertApplyList
              applyInfoList={applyInfoList}
              allMoney={amountText(allMoney)}
              onClose={(_i, tradeNo) => showClose(tradeNo)}
              onCall={callCustomer}
            />
          </div>
        ) : null}
      </PullToRefresh>
      {userType === 'user' ? <ExpertBottom logoTitle={expertInfo.logoTitle} onBuy={onBuy} /> : null}
      {userType === 'userApply' ? (
        <button type="button" className="expert-page__contact" onClick={callExpert}>
          <svg viewBox="0 0 24 24" aria-hidden>
            <path
              d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
              fill="currentColor"
            />
          </svg>
          联系专家
        </button>
      ) : null}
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
    </section>
  );
}
