import type { DoctorExpertUser } from '../../entity/doctor_expert_user';
import { amountText } from '../../utils/leaf/amount_text';
import type { ScreenScope } from '../../utils/screen_scope';
import { platform } from '../../platform';
import { DateSearch } from '../../widgets/date_search';
import { showAppDialog } from '../../widgets/dialog_util';
import { EjectDialog } from '../../widgets/eject_dialog';
import { useNavigator } from '../../widgets/root_navigator';
import { ExpertApplyList } from './expert_apply_list';
import { CloseDialog } from './expert_dialogs';

const START_PLACEHOLDER = '起始日期';
const END_PLACEHOLDER = '结束日期';
const PLACEHOLDER_COLOR = '#adadad';

/** The date range of the customer list, as its two texts show it. */
export interface DateRange {
  readonly startText: string;
  readonly endText: string;
  readonly dateColor: string;
}

export const NO_RANGE: DateRange = {
  startText: START_PLACEHOLDER,
  endText: END_PLACEHOLDER,
  dateColor: PLACEHOLDER_COLOR,
};

/** The range as the server gets it: "" for a placeholder. */
export const rangeBody = ({ startText, endText }: DateRange) => ({
  startDate: startText === START_PLACEHOLDER ? '' : startText,
  endDate: endText === END_PLACEHOLDER ? '' : endText,
});

export interface ExpertCustomersProps {
  readonly dates: DateRange;
  readonly onPicked: (dates: DateRange) => void;
  /** Asks for the list of the range shown. */
  readonly onSearch: () => void;
  readonly applyInfoList: readonly DoctorExpertUser[];
  readonly allMoney: number;
  /** The page's scope: a close answered after its dialog went still reloads the list while the page is open. */
  readonly scope: () => ScreenScope;
}

/** The expert's own view: the date range, the orders with their totals, the calls and the closing of a service. */
export function ExpertCustomers({ dates, onPicked, onSearch, applyInfoList, allMoney, scope }: ExpertCustomersProps) {
  const navigator = useNavigator();

  const callCustomer = (user: DoctorExpertUser) => {
    // the relay is bound on the way; the call does not wait for it
    void scope().post('/doctor/expert/getBindAxb', { tradeNo: user.tradeNo, userType: 'expert' });
    platform().dialler.dial(user.secretPhone);
  };

  const showClose = (tradeNo: string) => {
    void showAppDialog(
      <EjectDialog label="结单">
        <CloseDialog tradeNo={tradeNo} onClosed={onSearch} scope={scope} />
      </EjectDialog>,
      { navigator, barrierDismissible: false },
    );
  };

  return (
    <div className="expert-page__own">
      <DateSearch
        {...dates}
        onPicked={(startText, endText, dateColor) => onPicked({ startText, endText, dateColor })}
        onSearch={onSearch}
      />
      <ExpertApplyList
        applyInfoList={applyInfoList}
        allMoney={amountText(allMoney)}
        onClose={(_i, tradeNo) => showClose(tradeNo)}
        onCall={callCustomer}
      />
    </div>
  );
}
