/*
 * Shows one category's reports as a scrolling list that starts only once the user's points are
 * known. On mount it asks for the points; a usable answer sets the score and, unless the category
 * is closed, asks for the first page through the paged list. Taps on a row first pass the points
 * check, then open the article, toggle its collect mark or start a payment. Their results come
 * back as edits of the shared row array through setRows, and the virtualiser draws from that same
 * array.
 */
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Article } from '../../entity/article';
import type { HomeOptions } from '../../entity/home_options';
import { VIP_INFO_PATH, VipInfo } from '../../entity/vip_info';
import { reportOrderMap } from '../../utils/leaf/order_map';
import { ossUrl } from '../../utils/leaf/oss_url';
import { useScreen } from '../../utils/leaf/screen';
import { contrastDateTime } from '../../utils/leaf/time_util';
import { useLatest } from '../../utils/leaf/use_latest';
import { type PagedListOptions, usePagedList } from '../../utils/paged_list';
import { ownedIn, useBoughtReports } from '../../utils/purchases';
import { useScreenScope } from '../../utils/screen_scope';
import { platform } from '../../platform';
import { AppBarPage } from '../../widgets/app_bar_page';
import { showAppDialog } from '../../widgets/dialog_util';
import { EjectDialog } from '../../widgets/eject_dialog';
import { FlowText } from '../../widgets/flow_text';
import { IsLoading } from '../../widgets/is_loading';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useNavigator, useRoute } from '../../widgets/root_navigator';
import { openPayment, Pages } from '../routes';
import { CloseTip } from './close_tip';
import { SubItem } from './sub_item';
import '../../widgets/report_list.css';
import './subclass.css';

/** A row's height in design units, and the first row's head image above it. */
const ROW_UNITS = 300;
/**
 * Counts for index 0 only: the first row is estimated at 300 + 320 = 620 units and each later one
 * at 300, until the drawn element is measured.
 */
const HEAD_UNITS = 320;
/** Rows drawn beyond each edge of the view. */
const OVERSCAN_ROWS = 8;

/**
 * Shown in place of the tapped action while the score is under the limit. The button pops the
 * route the dialog itself stands on, taken from useRoute.
 */
function PointsDialog({ scoreLimit }: { scoreLimit: number }) {
  const route = useRoute();
  return (
    <EjectDialog label="积分不足">
      <div className="subclass-dialog">
        <p className="subclass-dialog__text">{`您的积分未达到${scoreLimit}分，由于专业性基础不足原因，暂时不能购买、阅读。`}</p>
        <button type="button" className="subclass-dialog__ok" onClick={() => route.pop()}>
          确定
        </button>
      </div>
    </EjectDialog>
  );
}

/** The reports of one category, page by page, behind the category's points gate. */
export function SubclassPage({ option }: { option: HomeOptions }) {
  const navigator = useNavigator();
  const scope = useScreenScope();
  // Starting at 0 keeps the gate shut until the points answer whenever the category's limit is
  // above 0; with a limit of 0 the gate is open from the start.
  const [scoreNumber, setScoreNumber] = useState(0);
  const [flowText, setFlowText] = useState('');
  // A closed category still asks for the points, but the answer then asks for no page, and the
  // close tip is drawn over the body.
  const closed = option.remarks === 'close';

  const listOptions = useMemo<PagedListOptions<Article>>(
    () => ({
      path: platform().appInfo.isIosApp() ? '/iosArticle/list' : '/app/article/list',
      // The category id goes into each page request, so the options are rebuilt when it changes
      // and stay the same object otherwise.
      body: (pageNo) => ({ parentId: option.id, pageNo }),
      toRow: Article.fromJson,
      refused: 'ended',
      autoStart: false,
    }),
    [option.id],
  );
  const list = usePagedList(listOptions);
  const { loadMore, setRows } = list;
  useBoughtReports((owned) => setRows((rows) => ownedIn(rows, owned)));
  // read by the row callbacks, which stay the same across pages so that drawn rows are not drawn again
  const rowsRef = useLatest(list.rows);

  // the points gate the list: without them no page is asked, and the loading card takes a pull
  const [pointsLost, setPointsLost] = useState(false);
  // Serves both the first load and the pull after a lost answer. The lost flag is cleared first,
  // so the plain loading card is back while the request runs.
  const getScoreNumber = useCallback(() => {
    const { post, guard } = scope();
    setPointsLost(false);
    // Set by the reply callback and read once the request has settled, so a refusal, a wrong kind
    // of data and a failure without a reply all end as "not taken".
    let taken = false;
    const asked = post('/app/home/scoreNumber', {}, (reply) => {
      // Only a whole number passes: 37 is taken, while 37.5, "37" and null leave the score as it
      // was.
      if (reply.status !== 200 || typeof reply.data !== 'number' || !Number.isInteger(reply.data)) return;
      taken = true;
      setScoreNumber(reply.data);
      if (!closed) loadMore();
    });
    // This depends on the reply callback having run before the promise settles; otherwise a good
    // answer would be counted as lost.
    void asked.then(guard(() => setPointsLost(!taken)));
  }, [scope, closed, loadMore]);

  // The flow text is asked beside the points and does not wait for them. If it is refused or is no
  // text it stays empty, and the first row leaves it out.
  useEffect(() => {
    getScoreNumber();
    void scope().post('/app/home/flowText', { type: 'subclass' }, (reply) => {
      if (reply.status === 200 && typeof reply.data === 'string') setFlowText(reply.data);
    });
  }, [scope, getScoreNumber]);

  // Reaching the limit is enough: with a limit of 60, a score of 59 is gated and 60 is not.
  const gated = scoreNumber < option.scoreLimit;
  const showTipsDialog = useCallback(
    () => void showAppDialog(<PointsDialog scoreLimit={option.scoreLimit} />, { barrierDismissible: false, navigator }),
    [option.scoreLimit, navigator],
  );

  const toPage = useCallback(
    async (article: Article) => {
      // The push is awaited until the article closes, so the list is asked for more on the return
      // and not while the article is opening.
      await navigator.push(Pages.article(article.title, article.id, option.inType, option.id), 'slide');
      loadMore();
    },
    [navigator, option.inType, option.id, loadMore],
  );

  const openTap = useCallback(
    (article: Article) => {
      if (gated) showTipsDialog();
      else void toPage(article);
    },
    [gated, showTipsDialog, toPage],
  );

  // The mark changes only after the server has accepted the request. It flips from what the row
  // holds at that moment: "0" becomes "1", and any other value becomes "0".
  const collectTap = useCallback(
    (id: string) => {
      if (gated) {
        showTipsDialog();
        return;
      }
      // Looked up at tap time through the ref, so this callback need not change with each page. A
      // missing id gives -1, which matches no row later.
      const index = rowsRef.current.findIndex((r) => r.id === id);
      void scope().post('/app/collect/onCollect', { id }, (reply) => {
        if (reply.status !== 200) return;
        // only the row still at that place with that report: a refresh may have replaced the rows
        setRows((rows) =>
          rows.map((r, i) =>
            i === index && r.id === id ? { ...r, isCollected: r.isCollected === '0' ? '1' : '0' } : r,
          ),
        );
      });
    },
    [gated, showTipsDialog, scope, setRows, rowsRef],
  );

  const buyTap = useCallback(
    async (article: Article) => {
      // Ownership is tested before the gate, so a bought report opens even when the score is under
      // the limit.
      if (article.isBought === '1') {
        void toPage(article);
        return;
      }
      if (gated) {
        showTipsDialog();
        return;
      }
      // The place is found by object identity and kept before the payment starts. Both place and
      // id must still match afterwards, so a list replaced meanwhile is not marked at the wrong
      // row.
      const index = rowsRef.current.indexOf(article);
      // The guard is taken before the wait, tying the later row change to the scope in which the
      // payment began.
      const { guard } = scope();
      const result = await openPayment(reportOrderMap(article, option.inType));
      if (result !== 'success') return;
      guard(() =>
        setRows((rows) => rows.map((r, i) => (i === index && r.id === article.id ? { ...r, isBought: '1' } : r))),
      )();
    },
    [toPage, gated, showTipsDialog, scope, option.inType, setRows, rowsRef],
  );
  const onBuy = useCallback((a: Article) => void buyTap(a), [buyTap]);

  // Closing the VIP page says nothing about a purchase, so the record is asked afresh. With a type
  // other than "0" and an end date that passes the check, each loaded row is marked bought.
  const vipTap = useCallback(async () => {
    await navigator.push(Pages.ucVip(), 'slide');
    void scope().post(VIP_INFO_PATH, {}, (reply) => {
      const vip = VipInfo.read(reply);
      if (vip && vip.vipType !== '0' && contrastDateTime(vip.limitDate))
        setRows((rows) => rows.map((r) => ({ ...r, isBought: '1' })));
    });
  }, [navigator, scope, setRows]);
  const onVip = useCallback(() => void vipTap(), [vipTap]);

  const headSrc = ossUrl(option.headImage);
  const screenUnits = useScreen();
  const box = useRef<HTMLDivElement | null>(null);
  // The scroll element has two users, the paged list and the virtualiser, but an element takes one
  // ref; the callback below hands it to both.
  const { ref: pagedBoxRef } = list.scrollBox;
  const boxRef = useCallback(
    (el: HTMLDivElement | null) => {
      box.current = el;
      pagedBoxRef(el);
    },
    [pagedBoxRef],
  );
  // the same functions until the rows or the screen change: a new one makes the virtualiser work out
  // every row's place again, on each scroll frame of a long list
  const estimateSize = useCallback(
    (i: number) => screenUnits.calc(i === 0 ? ROW_UNITS + HEAD_UNITS : ROW_UNITS),
    [screenUnits],
  );
  const listRows = list.rows;
  // The index keeps keys unique when an id is listed twice, as in "3-a" and "9-a"; the id changes
  // the key when another report takes the same place.
  const getItemKey = useCallback((i: number) => `${i}-${listRows[i]?.id ?? ''}`, [listRows]);
  // only the rows near the view are drawn: a category can list a thousand reports
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not built with the React compiler
  const rows = useVirtualizer({
    count: list.rows.length,
    // Read through a function because the box exists only after the first load; until then it
    // gives null.
    getScrollElement: () => box.current,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN_ROWS,
    // a box not laid out yet is taken as a screen high, so the first rows are drawn at once
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) =>
        cb(rect.height > 0 ? rect : { width: rect.width, height: screenUnits.height }),
      ),
  });
  return (
    <div className="subclass-page">
      <AppBarPage title={option.title} />
      <div className="subclass-page__body">
        {list.isFirstLoad ? (
          pointsLost || list.failed ? (
            <PullToRefresh
              className="subclass-page__list"
              onRefresh={async () => (pointsLost ? getScoreNumber() : list.reset())}
            >
              <IsLoading />
            </PullToRefresh>
          ) : (
            <IsLoading />
          )
        ) : (
          <PullToRefresh
            className="subclass-page__list"
            ref={boxRef}
            onScroll={list.scrollBox.onScroll}
            onRefresh={async () => list.reset()}
          >
            <div className="subclass-page__rows" style={{ height: rows.getTotalSize() }}>
              {rows.getVirtualItems().map((item) => {
                // The virtual items carry indexes and not rows, so an index with no row behind it
                // draws nothing.
                const article = list.rows[item.index];
                if (!article) return null;
                // Measuring replaces the estimate with the real height, which varies with the head
                // image and flow text. The virtualiser reads data-index to know which row it
                // measured, so the attribute must stay.
                return (
                  <div
                    key={item.key}
                    className="subclass-page__row"
                    data-index={item.index}
                    ref={rows.measureElement}
                    style={{ transform: `translateY(${item.start}px)` }}
                  >
                    {item.index === 0 && (
                      <>
                        <div className="subclass-page__head">{headSrc && <img src={headSrc} alt="" />}</div>
                        {flowText !== '' && <FlowText text={flowText} />}
                      </>
                    )}
                    <SubItem
                      article={article}
                      inType={option.inType}
                      buyTap={onBuy}
                      collectTap={collectTap}
                      openTap={openTap}
                      vipTap={onVip}
                    />
                  </div>
                );
              })}
            </div>
            <p className="report-list__footer" style={list.footerStyle}>
              {list.footerText}
            </p>
          </PullToRefresh>
        )}
        {closed && <CloseTip />}
        <div className="subclass-page__player">{Pages.audioControl()}</div>
      </div>
    </div>
  );
}
