/*
 * Loads the orders of the chosen tab and draws them with that tab's own list component. A tab
 * change sets the index and starts a request; the reply is stored under the index it was asked
 * for, and drawing picks the list by the current index. Requests are numbered, and a callback
 * compares its number with the latest before it touches state, so an outdated one cannot end the
 * loading notice of a newer one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { OrderInfo } from '../../entity/order_info';
import { acceptedRecords } from '../../utils/leaf/json_read';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { useScreenScope } from '../../utils/screen_scope';
import { AppBarPage } from '../../widgets/app_bar_page';
import { useNavigator } from '../../widgets/root_navigator';
import { Pages } from '../routes';
import { Options } from './options';
import { ArticleOrder } from './uc_article_order';
import { DoctorOrder } from './uc_doctor_order';
import { VipOrder } from './uc_vip_order';
import './uc_order_history.css';

export const USER_ORDER_LIST_PATH = '/app/order/userOrderList';
export const EXPERT_ORDER_LIST_PATH = '/doctor/expert/expertOrderList';

type TabLists = Readonly<Partial<Record<number, readonly OrderInfo[]>>>;

/**
 * "订单历史": paid orders under three tabs. Each tab keeps the orders of its own last answer, so a
 * failed load never shows one tab's orders as another's; answers to an older request are dropped.
 */
export function UcOrderHistory() {
  const navigator = useNavigator();
  const scope = useScreenScope();
  const [tabIndex, setTabIndex] = useState(0);
  const [lists, setLists] = useState<TabLists>({});
  const [isLoading, setIsLoading] = useState(false);
  const latest = useRef(0);

  const load = useCallback(
    (index: number) => {
      // If tab 0 sends request 1 and tab 1 then sends request 2, a late reply to 1 finds latest at
      // 2 and is dropped.
      const request = ++latest.current;
      const current = () => request === latest.current;
      setIsLoading(true);
      // Tabs 0 and 2 send their own index as orderType, so the tabs cannot be reordered without
      // changing what is asked.
      const [path, body] =
        index === 1 ? [EXPERT_ORDER_LIST_PATH, undefined] : [USER_ORDER_LIST_PATH, { orderType: String(index) }];
      const settled = () => {
        if (current()) setIsLoading(false);
      };
      void scope()
        .post(
          path,
          body,
          (reply) => {
            if (!current()) return;
            // an element that is no record would be a blank order
            const found = acceptedRecords(reply);
            // Without accepted records the tab's earlier list stays, and loading ends either way.
            if (found) {
              const orders = found.map(OrderInfo.fromJson);
              setLists((l) => ({ ...l, [index]: orders }));
            }
            setIsLoading(false);
          },
          () => {
            if (!current()) return;
            ToastUtil.toast('请重新加载');
            setIsLoading(false);
          },
        )
        // the client has said "系统错误" already; the tab must not stay loading
        .then((end) => {
          if (end === 'silent') settled();
        });
    },
    [scope],
  );

  // load changes only when scope does, so a redraw does not send the request again.
  useEffect(() => load(0), [load]);

  const onTabChange = (index: number) => {
    setTabIndex(index);
    load(index);
  };

  const open = (order: OrderInfo) => void navigator.push(Pages.orderInfo(order), 'slide');
  // The positions must match the indexes load uses: 1 is the expert list in both places.
  const lists3 = [ArticleOrder, DoctorOrder, VipOrder] as const;
  const List = lists3[tabIndex]!;

  return (
    <section className="order-history" aria-label="订单历史">
      <AppBarPage title="订单历史" />
      <div className="order-history__body">
        <Options tabIndex={tabIndex} onChange={onTabChange} />
        {isLoading ? (
          <p className="order-history__notice" role="status">
            正在加载...
          </p>
        ) : (
          <List orderList={lists[tabIndex] ?? []} onOpen={open} />
        )}
      </div>
    </section>
  );
}
