import { useCallback, useEffect, useRef, useState } from 'react';

import { DoctorExpertInfo } from '../../entity/doctor_expert_info';
import { DoctorExpertUser } from '../../entity/doctor_expert_user';
import { isMap, readReal, textOf } from '../../utils/leaf/json_read';
import { useLatest } from '../../utils/leaf/use_latest';
import { useScreenScope } from '../../utils/screen_scope';
import { platform } from '../../platform';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { type DateRange, ExpertCustomers, NO_RANGE, rangeBody } from './expert_customers';
import { ExpertImg } from './expert_img';
import { ExpertInfo } from './expert_info';
import { ExpertPurchase } from './expert_purchase';
import './doctor_expert_page.css';

type UserType = 'user' | 'userApply' | 'expert';

/** One expert's service: for a user, its description and the purchase; for the expert, the customers. */
export function DoctorExpertPage({ expertId }: { expertId: string }) {
  const scope = useScreenScope();
  const [userType, setUserType] = useState<UserType>('user');
  const [expertInfo, setExpertInfo] = useState(() => DoctorExpertInfo.fromJson({}));
  const [expertUser, setExpertUser] = useState(() => DoctorExpertUser.fromJson({}));
  const [customers, setCustomers] = useState({ list: [] as readonly DoctorExpertUser[], allMoney: 0 });
  const [dates, setDates] = useState<DateRange>(NO_RANGE);
  // a dialog or a payment keeps the search it was opened with: it must ask for the range shown now
  const latestDates = useLatest(dates);
  // until an expert has been shown the page has no header and no back arrow: a pull asks for it again
  const expertShown = useRef(false);

  const expertCont = useCallback(() => {
    void scope().post('/doctor/expert/info', { expertId }, (reply) => {
      // an answer of the wrong kind keeps the page it would wipe
      if (reply.status !== 200 || !isMap(reply.data)) return;
      expertShown.current = true;
      setExpertInfo(DoctorExpertInfo.fromJson(reply.data));
    });
  }, [scope, expertId]);

  const applyInfo = useCallback(
    (range: DateRange) => {
      void scope().post('/doctor/expert/applyInfo', { expertId, ...rangeBody(range) }, (reply) => {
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
          setCustomers({
            list: data.applyInfoList.map(DoctorExpertUser.fromJson),
            allMoney: readReal(data, 'allMoney'),
          });
          setUserType('expert');
        }
      });
    },
    [scope, expertId],
  );
  const search = () => applyInfo(latestDates.current);

  useEffect(() => {
    expertCont();
    applyInfo(NO_RANGE);
  }, [expertCont, applyInfo]);

  const callExpert = () => {
    void scope().post('/doctor/expert/getBindAxb', { tradeNo: expertUser.tradeNo, userType: 'user' }, (reply) => {
      if (reply.status === 200) platform().dialler.dial(textOf(reply.data));
    });
  };

  const onRefresh = async () => {
    // the indicator ends at once; the reload follows it
    scope().after(0, () => {
      setDates(NO_RANGE);
      if (!expertShown.current) expertCont();
      applyInfo(NO_RANGE);
    });
  };

  const expertMode = userType === 'expert';
  return (
    <section className="expert-page" aria-label={expertInfo.eTypeText || '专家服务'}>
      <PullToRefresh className="expert-page__scroll" onRefresh={onRefresh}>
        {expertInfo.imgPath !== '' ? <ExpertImg expertInfo={expertInfo} /> : null}
        {expertInfo.explainTitle !== '' && !expertMode ? <ExpertInfo expertInfo={expertInfo} /> : null}
        {expertMode ? (
          <ExpertCustomers
            dates={dates}
            onPicked={setDates}
            onSearch={search}
            applyInfoList={customers.list}
            allMoney={customers.allMoney}
            scope={scope}
          />
        ) : null}
      </PullToRefresh>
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
      <ExpertPurchase
        expertId={expertId}
        expertInfo={expertInfo}
        offered={userType === 'user'}
        onPaid={() => {
          expertCont();
          search();
        }}
      />
    </section>
  );
}
