/*
 * Mounts the report reader, and in some groups the transcript page, against a scripted server, a
 * replaced player state and a clock the tests move by hand. A test first sets the answer to the
 * report request, then opens the page, then clicks and moves the clock with advance. An answer set
 * after opening therefore reaches only the next request, which is how the reloads after a payment
 * are told from the first load. The checks read what is on the screen and the requests that went
 * out, above all whether a history entry was posted.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Article } from '../../entity/article';
import { ARTICLE_CONT_PATH } from '../../entity/article';
import { INSERT_HISTORY_PATH } from '../../utils/report_copy';
import { installPlatform, platform } from '../../platform';
import { alipayOrder, installFakePay, paymentReady } from '../../../tests/helpers/fake_pay';
import { advance } from '../../../tests/helpers/mount_route';
import { localRows, openReader, readerReport } from '../../../tests/helpers/reader_test';
import { FAILED_ENDS, UNUSABLE_ENDS, WRONG_KINDS_FOR_OBJECT } from '../../../tests/helpers/request_ends';
import { screenTestApi } from '../../../tests/helpers/screen_test';
import { Pages } from '../routes';

const api = screenTestApi();

beforeAll(async () => {
  // the lazy pages load before the fake clock runs
  await Promise.all([
    import('./article'),
    import('../player_article/player_article'),
    import('../../widgets/audio_control'),
  ]);
});

/**
 * The title and id come back in the expected headings and request bodies below, and the entry type
 * in the expected play call and order.
 */
const reader = (inType = 'whole', homeOptId = '') => Pages.article('新能源出海报告', '7', inType, homeOptId);
const ok = (data: unknown) => ({ status: 200, msg: '', data });

// The end dates in the first group are compared with this moment: 2026-06-02 lies ahead of noon on
// 2026-06-01, 2026-05-31 behind it. The string has no zone, so it is read as local time and the
// cases hold in any time zone.
beforeEach(() => {
  vi.setSystemTime(new Date('2026-06-01T12:00:00'));
  // Drops the rows an earlier test may have set, so a test that sets none gets its report from the
  // server.
  localRows(null);
});

describe('opening a report', () => {
  // Only an end date that can be read and still lies ahead keeps the page off the network. An
  // empty or unreadable one counts like a purchase that has ended.
  it.each([
    { label: 'a local copy whose purchase runs', limitDate: '2026-06-02 00:00:00', asked: false },
    { label: 'a local copy whose purchase has ended', limitDate: '2026-05-31 00:00:00', asked: true },
    { label: 'a local copy without an end date', limitDate: '', asked: true },
    { label: 'a local copy with an unreadable end date', limitDate: '下月底', asked: true },
  ])('$label: asks the server: $asked', async ({ limitDate, asked }) => {
    // The two sources carry different texts, so the text on the screen tells which one was used.
    localRows([{ ...readerReport({ limitDate, content: '<p>本地正文</p>' }), sor: 1 }]);
    api.answer(ARTICLE_CONT_PATH, ok(readerReport({ content: '<p>服务器正文</p>' })));
    await openReader(reader());
    expect(api.to(ARTICLE_CONT_PATH)).toHaveLength(asked ? 1 : 0);
    expect(screen.getByText(asked ? '服务器正文' : '本地正文')).toBeTruthy();
    // a local copy is read without a history entry
    expect(api.to(INSERT_HISTORY_PATH)).toHaveLength(asked ? 1 : 0);
  });

  it('shows only the heading after a refused answer, and keeps the loading card after a lost one', async () => {
    api.answer(ARTICLE_CONT_PATH, { status: 500, msg: '报告不存在', data: null });
    await openReader(reader());
    expect(screen.getByRole('heading', { name: '《新能源出海报告》' })).toBeTruthy();
    // The page draws the head bar and the bottom bar only when article.content is not empty. A
    // refused answer leaves it empty, so both are absent while the heading stays.
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    expect(screen.queryByRole('contentinfo')).toBeNull();
    expect(screen.queryByText('加载中.')).toBeNull();
  });

  it('does nothing with an answer that comes after the reader was closed', async () => {
    // The request stays open until the test resolves it, which lets the page close first.
    const held = api.hold(ARTICLE_CONT_PATH);
    const { navigator } = await openReader(reader());
    expect(screen.getByText('加载中.')).toBeTruthy();
    navigator.pop();
    await advance(600);
    // This report is owned and would be recorded if the closed page still listened, so the empty
    // history list shows that the late answer was dropped.
    held[0]!.resolve(ok(readerReport({ isBought: '1' })));
    await advance(0);
    expect(api.to(INSERT_HISTORY_PATH)).toEqual([]);
  });
});

describe('answers without a usable report', () => {
  const READERS = [
    { page: 'the reader', open: () => reader() },
    { page: 'the transcript', open: () => Pages.playerArticle('新能源出海报告', '7') },
  ];

  // Pairs each failing or unusable end with both pages. The label is copied up from the end so
  // that the test title can print it.
  it.each([...FAILED_ENDS, ...UNUSABLE_ENDS].flatMap((end) => READERS.map((r) => ({ ...r, end, label: end.label }))))(
    '$page, the report ending with $label: the loading card goes and only the heading stays',
    async ({ open, end }) => {
      // The end itself decides how the request fails, and waitMs is how far the clock has to move
      // before the page has seen it.
      end.arrange(api, ARTICLE_CONT_PATH);
      await openReader(open());
      await advance(end.waitMs);
      expect(screen.queryByText('加载中.')).toBeNull();
      expect(screen.getByRole('heading', { name: '《新能源出海报告》' })).toBeTruthy();
      expect(api.to(INSERT_HISTORY_PATH)).toEqual([]);
    },
  );

  it.each(WRONG_KINDS_FOR_OBJECT.flatMap((kind) => READERS.map((r) => ({ ...r, kind, label: kind.label }))))(
    '$page, answered with $label: no text, no history entry',
    async ({ open, kind }) => {
      // Starts from a good, owned report and turns it into a value of the wrong kind. Had any of
      // it been read as a report, the history request would have gone out.
      api.answer(ARTICLE_CONT_PATH, ok(kind.data(readerReport({ isBought: '1' }))));
      await openReader(open());
      expect(screen.queryByText('加载中.')).toBeNull();
      expect(screen.queryByText('第一段正文')).toBeNull();
      expect(api.to(INSERT_HISTORY_PATH)).toEqual([]);
    },
  );

  it.each(WRONG_KINDS_FOR_OBJECT)(
    'a reload after a payment answered with $label keeps the report shown',
    async (kind) => {
      // The first load has to be unowned, or there would be no buy button to start the payment
      // with.
      api.answer(ARTICLE_CONT_PATH, ok(readerReport({ isBought: '0' })));
      await openReader(reader());
      // Set once the page is loaded, so only the reload gets it. It claims isBought '1', so the
      // buy button still being there at the end shows that the unusable answer did not replace the
      // report.
      api.answer(ARTICLE_CONT_PATH, ok(kind.data(readerReport({ isBought: '1' }))));
      api.answer('/app/aliPay/aliPay', alipayOrder('T1'));
      api.answer('/app/aliPay/seeState', ok(null));
      const pay = installFakePay();
      fireEvent.click(screen.getByRole('button', { name: '购买报告' }));
      await advance(600);
      await paymentReady(pay);
      fireEvent.click(screen.getByRole('button', { name: '确认支付' }));
      // the order's answer is read from a real body: on a busy machine it takes more than a few turns
      await vi.waitFor(() => expect(pay.alipayPays).toHaveLength(1), { timeout: 10_000 });
      // The payment waits on this promise. Once it resolves, the payment screen closes with
      // "success" and the reader asks for the report again.
      pay.alipayPays[0]?.result.resolve({ resultStatus: '9000', result: 'x', memo: '' });
      // The first request was the opening of the page, the second is the reload.
      await vi.waitFor(() => expect(api.to(ARTICLE_CONT_PATH)).toHaveLength(2), { timeout: 10_000 });
      await advance(600);
      expect(screen.getByText('第一段正文')).toBeTruthy();
      expect(screen.getByRole('button', { name: '购买报告' })).toBeTruthy();
    },
    15_000,
  );
});

describe('the history entry', () => {
  // The reader records an owned or a free report: with isBought '0', money 0 passes and 0.01 does
  // not. The transcript goes by ownership alone, so the same free report leaves no entry there.
  it.each([
    { page: 'reader', isBought: '1', money: 9.9, records: true },
    { page: 'reader', isBought: '0', money: 0, records: true },
    { page: 'reader', isBought: '0', money: 0.01, records: false },
    { page: 'transcript', isBought: '1', money: 9.9, records: true },
    { page: 'transcript', isBought: '0', money: 0, records: false },
  ])('$page, isBought $isBought, money $money: recorded $records', async ({ page, isBought, money, records }) => {
    api.answer(ARTICLE_CONT_PATH, ok(readerReport({ isBought, money })));
    await openReader(page === 'reader' ? reader() : Pages.playerArticle('新能源出海报告', '7'));
    expect(api.to(INSERT_HISTORY_PATH).map((r) => r.body)).toEqual(
      records ? [{ articleId: '7', title: '新能源出海报告' }] : [],
    );
  });
});

describe('the bottom bar', () => {
  // Gives the texts of the bar in document order, the price included although it is no button. The
  // query form does not throw when nothing matches, which the empty bar of an owned report without
  // audio needs.
  const buttons = () =>
    within(screen.getByRole('contentinfo'))
      .queryAllByText(/.+/)
      .map((el) => el.textContent);
  // The price and the buy button need a report that is unowned and not free, and only then does
  // the play button offer a trial. A whole amount keeps one decimal, so 10 is shown as ￥10.0.
  it.each([
    { label: 'free with audio', isBought: '0', money: 0, audioState: '1', want: ['播放音频'] },
    { label: 'free without audio', isBought: '0', money: 0, audioState: '0', want: ['暂无音频'] },
    { label: 'priced with audio', isBought: '0', money: 9.9, audioState: '1', want: ['试听', '￥9.9', '购买报告'] },
    {
      label: 'priced without audio',
      isBought: '0',
      money: 9.9,
      audioState: '0',
      want: ['暂无音频', '￥9.9', '购买报告'],
    },
    { label: 'a whole-yuan price', isBought: '0', money: 10, audioState: '1', want: ['试听', '￥10.0', '购买报告'] },
    { label: 'owned with audio', isBought: '1', money: 9.9, audioState: '1', want: ['播放音频'] },
    { label: 'owned without audio', isBought: '1', money: 9.9, audioState: '0', want: [] },
  ])('$label: $want', async ({ isBought, money, audioState, want }) => {
    api.answer(ARTICLE_CONT_PATH, ok(readerReport({ isBought, money, audioState })));
    await openReader(reader());
    expect(buttons()).toEqual(want);
    // The low form of the bar belongs to the one case in which it has nothing to show.
    expect(screen.getByRole('contentinfo').classList.contains('article-bottom--low')).toBe(
      isBought === '1' && audioState === '0',
    );
  });

  it('plays the shown report with the entry type and home option id of the page', async () => {
    api.answer(ARTICLE_CONT_PATH, ok(readerReport({ isBought: '0', money: 9.9 })));
    const { playState } = await openReader(reader('whole', '11'));
    fireEvent.click(screen.getByRole('button', { name: '试听' }));
    // The arguments are compared by value with a report built from the same data, so the page has
    // to hand over the complete report and not just its id.
    expect(playState.newPlay).toHaveBeenCalledWith({
      article: Article.fromJson(readerReport({ isBought: '0', money: 9.9 })),
      inType: 'whole',
      homeOptId: '11',
    });
  });
});

describe('the head bar', () => {
  // The percent belongs to the first report in the queue. It replaces the button only when that
  // report is the one shown, id 7, and the percent is above 0; a queued report at 0 % keeps its
  // button.
  it.each([
    { label: 'this report downloading', percent: 35, head: '7', want: '35%' },
    { label: 'another report downloading', percent: 35, head: '8', want: 'button' },
    { label: 'this report queued at 0 %', percent: 0, head: '7', want: 'button' },
  ])('$label shows $want', async ({ percent, head, want }) => {
    // The report has to be owned for this group, since the head bar offers neither button nor
    // percent otherwise.
    api.answer(ARTICLE_CONT_PATH, ok(readerReport()));
    await openReader(reader(), {
      downloadPercent: percent,
      downloadList: [Article.fromJson(readerReport({ id: head }))],
    });
    if (want === 'button') {
      expect(screen.getByRole('button', { name: '下载' })).toBeTruthy();
      expect(screen.queryByRole('status', { name: '下载进度' })).toBeNull();
    } else {
      expect(screen.getByRole('status', { name: '下载进度' }).textContent).toBe(want);
    }
  });

  it('has no download button for an unowned report', async () => {
    api.answer(ARTICLE_CONT_PATH, ok(readerReport({ isBought: '0' })));
    await openReader(reader());
    expect(screen.getByRole('button', { name: '分享' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '下载' })).toBeNull();
  });

  it('queues the shown report; a queue that refuses the row has toasted already and is caught', async () => {
    api.answer(ARTICLE_CONT_PATH, ok(readerReport()));
    const { playState } = await openReader(reader());
    // The page catches this rejection. Without the catch it would surface as an unhandled
    // rejection and fail the run.
    vi.mocked(playState.addDownloadList).mockRejectedValueOnce(new Error('not stored'));
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    // Lets the rejected promise settle while the test is still running.
    await advance(0);
    expect(playState.addDownloadList).toHaveBeenCalledWith({ article: Article.fromJson(readerReport()) });
  });

  it('only toasts for a report already downloaded', async () => {
    api.answer(ARTICLE_CONT_PATH, ok(readerReport({ isDownloaded: '1' })));
    const { playState, toasts } = await openReader(reader());
    fireEvent.click(screen.getByRole('button', { name: '已下载' }));
    expect(toasts).toEqual(['您已下载此报告，请前往下载管理查看']);
    // The toast branch returns before the queue is reached.
    expect(playState.addDownloadList).not.toHaveBeenCalled();
  });

  // The share id has to be a text: the number 12 is turned down although a cover comes with it.
  it.each([
    { label: 'a text share id', data: { shareId: 'S1', articleIcon: 'images/covers/cover_1.png' }, opens: true },
    { label: 'a numeric share id', data: { shareId: 12, articleIcon: 'x.png' }, opens: false },
    { label: 'no data', data: null, opens: false },
  ])('share answered with $label opens the sheet: $opens', async ({ data, opens }) => {
    api.answer(ARTICLE_CONT_PATH, ok(readerReport()));
    api.answer('/app/share/shareArticle', ok(data));
    await openReader(reader());
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    await advance(300);
    expect(api.to('/app/share/shareArticle').map((r) => r.body)).toEqual([{ id: '7' }]);
    // This button is part of the share sheet, so its presence stands for the sheet being open.
    expect(screen.queryByRole('button', { name: '微信好友' }) !== null).toBe(opens);
  });
});

describe('the transcript share', () => {
  // The transcript needs the cover as a text as well as the share id. The bought list, by
  // contrast, opens its sheet on a share id alone.
  it.each([
    { label: 'a share id and a cover', data: { shareId: 'S1', articleIcon: 'images/covers/cover_1.png' }, opens: true },
    { label: 'no cover', data: { shareId: 'S1' }, opens: false },
    { label: 'a cover that is no text', data: { shareId: 'S1', articleIcon: 7 }, opens: false },
    { label: 'no share id', data: { articleIcon: 'x.png' }, opens: false },
  ])('answered with $label opens the sheet: $opens', async ({ data, opens }) => {
    api.answer(ARTICLE_CONT_PATH, ok(readerReport()));
    api.answer('/app/share/shareArticle', ok(data));
    await openReader(Pages.playerArticle('新能源出海报告', '7'));
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    await advance(300);
    expect(api.to('/app/share/shareArticle').map((r) => r.body)).toEqual([{ id: '7' }]);
    expect(screen.queryByRole('button', { name: '微信好友' }) !== null).toBe(opens);
  });
});

describe('buying', () => {
  const paymentPages = () => document.querySelectorAll('section.payment');

  it('opens one payment screen with the order map of the page entry type, and reloads on "success"', async () => {
    // The report carries an entry type of its own, 'alone', which differs from the page's 'whole'.
    // The order below must show 'whole', the type the page was opened with.
    api.answer(ARTICLE_CONT_PATH, ok(readerReport({ isBought: '0', money: 10, falseMoney: 19.9, inType: 'alone' })));
    const { navigator } = await openReader(reader('whole', '11'));
    const pay = installFakePay();
    const buy = screen.getByRole('button', { name: '购买报告' });
    fireEvent.click(buy);
    // The second click comes before any time has passed, while the first payment screen is still
    // on its way.
    fireEvent.click(buy);
    await advance(600);
    // the payment screen is a lazy page: it loads in real time, which a busy machine stretches
    await paymentReady(pay);
    expect(paymentPages()).toHaveLength(1);
    // the map the screen was given is the body of its order
    api.answer('/app/aliPay/aliPay', { status: 500, msg: '拒绝', data: null });
    fireEvent.click(within(paymentPages()[0] as HTMLElement).getByRole('button', { name: '确认支付' }));
    await advance(0);
    // Amounts travel as text with a decimal, so money 10 becomes '10.0' and 19.9 stays '19.9'.
    expect(api.to('/app/aliPay/aliPay').map((r) => r.body)).toEqual([
      {
        id: '7',
        title: '新能源出海报告',
        icon: 'images/covers/cover_1.png',
        money: '10.0',
        falseMoney: '19.9',
        falseMoneyStatus: '1',
        explain: '说明',
        inType: 'whole',
      },
    ]);
    // Must be set before the pop, because "success" makes the reader ask again.
    api.answer(ARTICLE_CONT_PATH, ok(readerReport({ isBought: '1', money: 10 })));
    navigator.pop('success');
    await advance(600);
    expect(api.to(ARTICLE_CONT_PATH)).toHaveLength(2);
    // The first load was unowned and priced, so it left no entry. The single entry comes from the
    // reloaded, owned report.
    expect(api.to(INSERT_HISTORY_PATH)).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '购买报告' })).toBeNull();
  }, 15_000);

  it('changes nothing when the payment screen closes without "success"', async () => {
    api.answer(ARTICLE_CONT_PATH, ok(readerReport({ isBought: '0', money: 10 })));
    const { navigator } = await openReader(reader());
    fireEvent.click(screen.getByRole('button', { name: '购买报告' }));
    await advance(600);
    // Closes the payment screen without a result, so the reader's comparison with 'success' fails
    // and no reload starts.
    navigator.pop();
    await advance(600);
    expect(api.to(ARTICLE_CONT_PATH)).toHaveLength(1);
    expect(screen.getByRole('button', { name: '购买报告' })).toBeTruthy();
  });

  it('never offers buying for a local copy, which carries no price', async () => {
    // The end date lies ahead of the pinned clock, so this row is used and no server answer is
    // needed. It is marked unowned, so it is the missing price alone that keeps the buy button
    // away.
    localRows([{ ...readerReport({ money: undefined, isBought: '0', limitDate: '2026-07-01 00:00:00' }), sor: 1 }]);
    await openReader(reader());
    expect(screen.queryByRole('button', { name: '购买报告' })).toBeNull();
    expect(screen.getByRole('button', { name: '播放音频' })).toBeTruthy();
  });
});

describe('the theme tray', () => {
  it('opens and closes with a tap on the text; a link in the text opens nothing', async () => {
    api.answer(ARTICLE_CONT_PATH, ok(readerReport({ content: '<p>见 <a href="https://example.com/x">链接</a></p>' })));
    await openReader(reader());
    const openUrl = vi.fn();
    // Replaces only openUrl and keeps the rest of the launcher as installed.
    installPlatform({ launcher: { ...platform().launcher, openUrl } });
    fireEvent.click(screen.getByText('见'));
    expect(screen.getByRole('dialog', { name: '阅读设置' })).toBeTruthy();
    const link = screen.getByText('链接');
    // Built by hand so that defaultPrevented can be read after the dispatch. It must be
    // cancelable, or preventDefault would have no effect, and must bubble to reach the handlers
    // above the link.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(openUrl).not.toHaveBeenCalled();
    // A plain dispatchEvent is not wrapped in act as fireEvent is, so the state change needs this
    // turn to reach the screen.
    await advance(0);
    // The tap on the link still counts as a tap on the text, so it closes the tray the first tap
    // opened.
    expect(screen.queryByRole('dialog', { name: '阅读设置' })).toBeNull();
  });

  it('shows the report text through the sanitiser, inside its own box', async () => {
    // Mixes an event attribute, a style with both harmless and placing properties, a script and a
    // frame, so one text covers each kind of removal.
    const content =
      '<p onclick="window.__hit=1" style="position:fixed;top:0;color:red">正文</p><script>window.__hit=2</script><iframe src="https://evil.example/"></iframe>';
    api.answer(ARTICLE_CONT_PATH, ok(readerReport({ content })));
    await openReader(reader());
    const text = screen.getByText('正文');
    expect(text.closest('.server-html')).not.toBeNull();
    expect(text.getAttribute('onclick')).toBeNull();
    // Only the colour is left of the style. With position and top kept, server text could lay
    // itself over the bars.
    expect(text.getAttribute('style')).toBe('color: red');
    expect(document.querySelector('.report-text script, .report-text iframe')).toBeNull();
  });

  it('stays open for taps on its own buttons and the bars', async () => {
    api.answer(ARTICLE_CONT_PATH, ok(readerReport()));
    const { playState } = await openReader(reader());
    fireEvent.click(screen.getByText('第一段正文'));
    // The tray toggles on taps that reach the text area, so this click and the next would close it
    // if they got that far.
    fireEvent.click(screen.getByRole('button', { name: '字号增大' }));
    fireEvent.click(screen.getByRole('button', { name: '播放音频' }));
    // The button passes on a step, '+2', and not a finished size.
    expect(playState.onChangeColor).toHaveBeenCalledWith({ textChSize: '+2' });
    expect(screen.getByRole('dialog', { name: '阅读设置' })).toBeTruthy();
  });
});
