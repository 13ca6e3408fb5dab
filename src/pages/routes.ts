import { type ComponentType, createElement, lazy, type ReactElement, type ReactNode, Suspense } from 'react';

import type { Article } from '../entity/article';
import type { HomeOptions } from '../entity/home_options';
import type { OrderInfo } from '../entity/order_info';
import { lazyLoader } from '../utils/ground/lazy_loader';
import { Global } from '../utils/leaf/global';
import type { PaymentParams } from '../utils/leaf/order_map';
import { usePlayStateSelect } from '../utils/player/play_state';
import { orderConfirmed } from '../utils/purchases';
import { IndexPage } from './index/index_page';
import type { PageChunks } from './page_chunks';

// Each page waits for its own chunk, so a page that is still loading never hides the one around it.
function page<P extends object>(component: ComponentType<P>, props: P): ReactElement {
  // A null fallback leaves the page's place blank until the chunk arrives. Suspense covers only
  // the waiting: a failed import is thrown at render and goes to the nearest error boundary.
  // createElement is used because a .ts file cannot hold JSX.
  return createElement(Suspense, { fallback: null }, createElement(component, props));
}

// Pages reach each other only through this table, so every page stays its own chunk.

// every page but the home tab, "我的" and the mini player bar comes through the list of page chunks
const loadPageChunks = lazyLoader(
  () => import('./page_chunks'),
  (cause) => new Error('the list of pages did not load', { cause }),
);

/** Loads the list of pages ahead of the first page that needs it; settles once it has loaded or failed. */
export function warmPages(): Promise<void> {
  return loadPageChunks().then(
    () => undefined,
    () => undefined,
  );
}

/** The loader of page `name`, through the list of page chunks. */
function pageChunk<K extends keyof PageChunks>(name: K): PageChunks[K] {
  return (() => loadPageChunks().then((m): Promise<unknown> => m.pageChunks[name]())) as PageChunks[K];
}

const HomePage = lazy(() => import('./home/home').then((m) => ({ default: m.HomePage })));
const CollectPage = lazy(pageChunk('CollectPage'));
const BuyPage = lazy(pageChunk('BuyPage'));
const SubclassPage = lazy(pageChunk('SubclassPage'));
const RankingPage = lazy(pageChunk('RankingPage'));
const Secret = lazy(pageChunk('Secret'));
const UcPage = lazy(() => import('./uc/uc').then((m) => ({ default: m.UcPage })));
const UcSetUpPage = lazy(pageChunk('UcSetUpPage'));
const UcSetupRead = lazy(pageChunk('UcSetupRead'));
const UcAbout = lazy(pageChunk('UcAbout'));
const UcCertificatesInfo = lazy(pageChunk('UcCertificatesInfo'));
const AudioControl = lazy(() => import('../widgets/audio_control').then((m) => ({ default: m.AudioControl })));
// the bar's code comes with the first report it has to show
function AudioControlSlot() {
  const shown = usePlayStateSelect((s) => s.showPlayBar);
  return shown ? page(AudioControl, { playerPage }) : null;
}
const PlayerPage = lazy(pageChunk('PlayerPage'));
const playerPage = (article: Article): ReactNode => page(PlayerPage, { article });
const PaymentPage = lazy(pageChunk('PaymentPage'));
const UcVipPage = lazy(pageChunk('UcVipPage'));
const ArticlePage = lazy(pageChunk('ArticlePage'));
const PlayerArticle = lazy(pageChunk('PlayerArticle'));
const DownloaderPage = lazy(pageChunk('DownloaderPage'));
const UcHistoryPage = lazy(pageChunk('UcHistoryPage'));
const LoginPasswordPage = lazy(pageChunk('LoginPasswordPage'));
const LoginCodePage = lazy(pageChunk('LoginCodePage'));
const LoginRegisterPage = lazy(pageChunk('LoginRegisterPage'));
const UcAccount = lazy(pageChunk('UcAccount'));
const OffAccount = lazy(pageChunk('OffAccount'));
const OffAccountCheck = lazy(pageChunk('OffAccountCheck'));
const ReplacePassword = lazy(pageChunk('ReplacePassword'));
const ReplacePhone = lazy(pageChunk('ReplacePhone'));
const ReplacePhoneSubmit = lazy(pageChunk('ReplacePhoneSubmit'));
const Agreement = lazy(pageChunk('Agreement'));
const AgreementDoctor = lazy(pageChunk('AgreementDoctor'));
const UcOrderHistory = lazy(pageChunk('UcOrderHistory'));
const ArticleOrderInfo = lazy(pageChunk('ArticleOrderInfo'));
const UcInvoice = lazy(pageChunk('UcInvoice'));
const UcInvoiceExplain = lazy(pageChunk('UcInvoiceExplain'));
const UcInvoiceForm = lazy(pageChunk('UcInvoiceForm'));
const UcInvoiceHistory = lazy(pageChunk('UcInvoiceHistory'));
const UcInvoiceHistoryInfo = lazy(pageChunk('UcInvoiceHistoryInfo'));
const UcScoreNumber = lazy(pageChunk('UcScoreNumber'));
const ScoreListPage = lazy(pageChunk('ScoreListPage'));
const LearningDataPage = lazy(pageChunk('LearningDataPage'));
const UcAttendPage = lazy(pageChunk('UcAttendPage'));
const UcEnrollPage = lazy(pageChunk('UcEnrollPage'));
const DoctorPage = lazy(pageChunk('DoctorPage'));
const DoctorExpertPage = lazy(pageChunk('DoctorExpertPage'));
const NoticeTips = lazy(pageChunk('NoticeTips'));
const UcInfo = lazy(pageChunk('UcInfo'));
const News = lazy(pageChunk('News'));
const MsgInfoPage = lazy(pageChunk('MsgInfoPage'));
const UcOpinionPage = lazy(pageChunk('UcOpinionPage'));
const CropImageRoute = lazy(pageChunk('CropImageRoute'));
const UcSharePage = lazy(pageChunk('UcSharePage'));
const AgreementVip = lazy(pageChunk('AgreementVip'));

export const Pages = {
  home: (onDrawn?: () => void): ReactNode => page(HomePage, { onDrawn }),
  collect: (): ReactNode => page(CollectPage, {}),
  buy: (): ReactNode => page(BuyPage, {}),
  uc: (): ReactNode => page(UcPage, {}),
  audioControl: (): ReactNode => createElement(AudioControlSlot),
  player: playerPage,
  article: (title: string, id: string, inType: string, homeOptId: string): ReactNode =>
    page(ArticlePage, { title, id, inType, homeOptId }),
  playerArticle: (title: string, id: string): ReactNode => page(PlayerArticle, { title, id }),
  downloader: (): ReactNode => page(DownloaderPage, {}),
  // the user centre passes a text the page does not use
  history: (text: string): ReactNode => page(UcHistoryPage, { text }),
  // the shell is the first screen: it lives in the main chunk anyway
  index: (afterLogin: boolean): ReactNode => createElement(IndexPage, { afterLogin }),
  loginPassword: (status: number, msg: string): ReactNode => page(LoginPasswordPage, { status, msg }),
  loginRegister: (): ReactNode => page(LoginRegisterPage, {}),
  loginCode: (): ReactNode => page(LoginCodePage, {}),
  ucAccount: (): ReactNode => page(UcAccount, {}),
  offAccount: (): ReactNode => page(OffAccount, {}),
  offAccountCheck: (): ReactNode => page(OffAccountCheck, {}),
  replacePassword: (): ReactNode => page(ReplacePassword, {}),
  replacePhone: (): ReactNode => page(ReplacePhone, {}),
  replacePhoneSubmit: (usedCode: string, usedPhone: string): ReactNode =>
    page(ReplacePhoneSubmit, { usedCode, usedPhone }),
  agreement: (type: string): ReactNode => page(Agreement, { type }),
  agreementDoctor: (): ReactNode => page(AgreementDoctor, {}),
  agreementVip: (): ReactNode => page(AgreementVip, {}),
  subclass: (option: HomeOptions): ReactNode => page(SubclassPage, { option }),
  ranking: (option: HomeOptions, options: readonly HomeOptions[]): ReactNode => page(RankingPage, { option, options }),
  secret: (): ReactNode => page(Secret, {}),
  news: (): ReactNode => page(News, {}),
  msgInfo: (newsId: string): ReactNode => page(MsgInfoPage, { newsId }),
  ucOpinion: (): ReactNode => page(UcOpinionPage, {}),
  ucScoreNumber: (): ReactNode => page(UcScoreNumber, {}),
  scoreList: (): ReactNode => page(ScoreListPage, {}),
  ucEnroll: (id: string): ReactNode => page(UcEnrollPage, { enrollId: id }),
  orderHistory: (): ReactNode => page(UcOrderHistory, {}),
  orderInfo: (order: OrderInfo): ReactNode => page(ArticleOrderInfo, { order }),
  ucInvoice: (): ReactNode => page(UcInvoice, {}),
  ucInvoiceExplain: (): ReactNode => page(UcInvoiceExplain, {}),
  ucInvoiceForm: (subList: readonly string[], money: number): ReactNode => page(UcInvoiceForm, { subList, money }),
  ucInvoiceHistory: (): ReactNode => page(UcInvoiceHistory, {}),
  ucInvoiceHistoryInfo: (id: string): ReactNode => page(UcInvoiceHistoryInfo, { id }),
  learningData: (): ReactNode => page(LearningDataPage, {}),
  ucAttend: (): ReactNode => page(UcAttendPage, {}),
  ucInfo: (): ReactNode => page(UcInfo, {}),
  ucShare: (): ReactNode => page(UcSharePage, {}),
  // the avatar's crop page, with the picked picture as JPEG
  cropImage: (bytes: Blob): ReactNode => page(CropImageRoute, { bytes }),
  doctor: (id: string): ReactNode => page(DoctorPage, { id }),
  noticeTips: (): ReactNode => page(NoticeTips, {}),
  doctorExpert: (expertId: string): ReactNode => page(DoctorExpertPage, { expertId }),
  ucSetUp: (): ReactNode => page(UcSetUpPage, {}),
  ucSetupRead: (): ReactNode => page(UcSetupRead, {}),
  ucAbout: (): ReactNode => page(UcAbout, {}),
  ucCertificates: (): ReactNode => page(UcCertificatesInfo, {}),
  payment: (params: PaymentParams, promotionEnds: string | null = null): ReactNode =>
    paymentPage(params, promotionEnds),
  ucVip: (): ReactNode => page(UcVipPage, {}),
} as const;

// the payment screens on the stack are known by their elements, so a replaced stack forgets them too
const paymentElements = new WeakSet<object>();

function paymentPage(params: PaymentParams, promotionEnds: string | null): ReactNode {
  const element = page(PaymentPage, { params, promotionEnds });
  paymentElements.add(element);
  return element;
}

/**
 * A ReactNode may also be text, a number or null, and typeof null is "object", so both checks come
 * before the lookup.
 */
const isPaymentPage = (element: ReactNode): boolean =>
  typeof element === 'object' && element !== null && paymentElements.has(element);

/**
 * Slides the payment screen in with the order map and answers how it closed: "success" once the
 * server confirmed a payment, else undefined. While a payment screen is on the stack (a double tap
 * on a buy button), nothing is pushed and the answer is undefined at once. A VIP order sold at a
 * promotion's terms names the promotion's end, so that the screen stops offering them once it has passed.
 */
export async function openPayment(
  params: PaymentParams,
  promotionEnds: string | null = null,
): Promise<'success' | undefined> {
  const navigator = Global.navigatorKey.currentState;
  if (!navigator || navigator.routes().some((r) => isPaymentPage(r.element))) return undefined;
  const value = await navigator.push(Pages.payment(params, promotionEnds), 'slide');
  if (value !== 'success') return undefined;
  orderConfirmed(params);
  return 'success';
}
