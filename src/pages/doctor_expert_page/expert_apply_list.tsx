/*
 * Renders the number of orders, their total amount and one card per application, with no state of
 * its own. The two round buttons of a card hand that application back through callbacks: one asks
 * to close the service, the other to call the customer. Status '1' marks a closed application,
 * whose buttons both turn grey and ignore taps.
 */
import type { DoctorExpertUser } from '../../entity/doctor_expert_user';
import { constructTime } from '../../utils/leaf/time_util';

const GREY = '#e8e8e8';
const AMBER = '#fcca00';

/** The call button's colour: grey once closed, red before the first call, green after. */
export function getColor(user: DoctorExpertUser): string {
  // Tested first, so a closed order with 90 seconds of calls is still grey; an open one is red at
  // 0 seconds and green from 1 on.
  if (user.status === '1') return GREY;
  return user.callSecond < 1 ? '#bd3124' : '#a2ef4d';
}

export interface ExpertApplyListProps {
  readonly applyInfoList: readonly DoctorExpertUser[];
  /**
   * Already formatted by the caller; it is printed as it comes, in front of 元.
   */
  readonly allMoney: string;
  /**
   * Gets the row's position in applyInfoList and the trade number of the order to close.
   */
  readonly onClose: (index: number, tradeNo: string) => void;
  readonly onCall: (user: DoctorExpertUser) => void;
}

export function ExpertApplyList({ applyInfoList, allMoney, onClose, onCall }: ExpertApplyListProps) {
  return (
    <section className="expert-list" aria-label="客户列表">
      <div className="expert-list__totals">
        <span>订单数量: {applyInfoList.length} 个</span>
        <span>订单金额: {allMoney} 元</span>
      </div>
      <h2 className="expert-list__heading">客户列表</h2>
      {applyInfoList.length === 0 ? <p className="expert-list__empty">暂时没有更多了</p> : null}
      {applyInfoList.map((user, i) => {
        const closed = user.status === '1';
        // The index is part of the key, so two rows with the same trade number still get different
        // keys.
        return (
          <div key={`${user.tradeNo}-${i}`} className="expert-list__card" data-trade={user.tradeNo}>
            <div className="expert-list__texts">
              <p>客户姓名：{user.name}</p>
              <p>起始时间：{user.createDate}</p>
              <p>累计通话：{user.callSecond < 1 ? '0 秒' : constructTime(user.callSecond)}</p>
            </div>
            <button
              type="button"
              className="expert-list__round"
              style={{ background: closed ? GREY : AMBER }}
              aria-label={`结单 ${user.name}`}
              aria-disabled={closed}
              onClick={() => {
                // aria-disabled only announces the state and the button stays clickable, so this
                // test is what keeps a closed order from being closed again.
                if (!closed) onClose(i, user.tradeNo);
              }}
            >
              <svg viewBox="0 0 24 24" aria-hidden>
                <path d="M9.5 16.2 5.8 12.5l-1.4 1.4 5.1 5.1 10-10-1.4-1.4z" fill="#fff" />
              </svg>
            </button>
            <button
              type="button"
              className="expert-list__round"
              style={{ background: getColor(user) }}
              aria-label={`呼叫 ${user.name}`}
              aria-disabled={closed}
              onClick={() => {
                // The same guard for the call: without it a tap on the grey button would still
                // dial.
                if (!closed) onCall(user);
              }}
            >
              <svg viewBox="0 0 24 24" aria-hidden>
                <path
                  d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
                  fill="#fff"
                />
              </svg>
            </button>
          </div>
        );
      })}
      <div className="expert-list__foot" />
    </section>
  );
}
