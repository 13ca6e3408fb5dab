import { type ComponentType, createElement, lazy, type ReactElement, type ReactNode, Suspense } from 'react';

import type { Article } from '../entity/article';
import type { HomeOptions } from '../entity/home_options';
import type { OrderInfo } from '../entity/order_info';
import { Global } from '../utils/leaf/global';
import type { PaymentParams } from '../utils/leaf/order_map';
import { usePlayStateSelect } from '../utils/player/play_state';
import { orderConfirmed } from '../utils/purchases';
import { IndexPage } from './index/index_page';

// Each page waits for its own chunk, so a page that is still loading never hides the one around it.
function page<P extends object>(component: ComponentType<P>, props: P): ReactElement {
  return createElement(Suspense, { fallback: null }, createElement(component, props));
}

// Pages reach each other only through this table, so every page stays its own chunk.

const HomePage = lazy(() => import('./home/home').then((m) => ({ default: m.HomePage })));
const CollectPage = lazy(() => import('./collect/collect').then((m) => ({ default: m.CollectPage })));
const BuyPage = lazy(() => import('./buy/buy').then((m) => ({ default: m.BuyPage })));
const SubclassPage = lazy(() => import('./subclass/subclass').then((m) => ({ default: m.SubclassPage })));
const RankingPage = lazy(() => import('./ranking/ranking').then((m) => ({ default: m.RankingPage })));
const Secret = lazy(() => import('./secret/index').then((m) => ({ default: m.Secret })));
const UcPage = lazy(() => import('./uc/uc').then((m) => ({ default: m.UcPage })));
const UcSetUpPage = lazy(() => import('./uc_setup/uc_setup').then((m) => ({ default: m.UcSetUpPage })));
const UcSetupRead = lazy(() => import('./uc_setup/uc_setup_read').then((m) => ({ default: m.UcSetupRead })));
const UcAbout = lazy(() => import('./uc_setup/uc_about').then((m) => ({ default: m.UcAbout })));
const UcCertificatesInfo = lazy(() =>
  import('./uc_setup/uc_certificates_info').then((m) => ({ default: m.UcCertificatesInfo })),
);
const AudioControl = lazy(() => import('../widgets/audio_control').then((m) => ({ default: m.AudioControl })));
// the bar's code comes with the first report it has to show
function AudioControlSlot() {
  const shown = usePlayStateSelect((s) => s.showPlayBar);
  return shown ? page(AudioControl, { playerPage }) : null;
}
const PlayerPage = lazy(() => import('./player/player').then((m) => ({ default: m.PlayerPage })));
const playerPage = (article: Article): ReactNode => page(PlayerPage, { article });
const PaymentPage = lazy(() => import('./payment/payment').then((m) => ({ default: m.PaymentPage })));
const UcVipPage = lazy(() => import('./uc_vip/uc_vip').then((m) => ({ default: m.UcVipPage })));
const ArticlePage = lazy(() => import('./article/article').then((m) => ({ default: m.ArticlePage })));
const PlayerArticle = lazy(() => import('./player_article/player_article').then((m) => ({ default: m.PlayerArticle })));
const DownloaderPage = lazy(() => import('./uc_download/index').then((m) => ({ default: m.DownloaderPage })));
const UcHistoryPage = lazy(() => import('./uc_history/uc_history').then((m) => ({ default: m.UcHistoryPage })));
const LoginPasswordPage = lazy(() => import('./login/login_password').then((m) => ({ default: m.LoginPasswordPage })));
const LoginCodePage = lazy(() => import('./login/login_code').then((m) => ({ default: m.LoginCodePage })));
const LoginRegisterPage = lazy(() =>
  import('./login_register/login_register').then((m) => ({ default: m.LoginRegisterPage })),
);
const UcAccount = lazy(() => import('./uc_account/index').then((m) => ({ default: m.UcAccount })));
const OffAccount = lazy(() => import('./uc_account/off_account').then((m) => ({ default: m.OffAccount })));
const OffAccountCheck = lazy(() =>
  import('./uc_account/off_account_check').then((m) => ({ default: m.OffAccountCheck })),
);
const ReplacePassword = lazy(() =>
  import('./uc_account/replace_password').then((m) => ({ default: m.ReplacePassword })),
);
const ReplacePhone = lazy(() => import('./uc_account/replace_phone').then((m) => ({ default: m.ReplacePhone })));
const ReplacePhoneSubmit = lazy(() =>
  import('./uc_account/replace_phone_submit').then((m) => ({ default: m.ReplacePhoneSubmit })),
);
const Agreement = lazy(() => import('./agreement/agreement').then((m) => ({ default: m.Agreement })));
const AgreementDoctor = lazy(() =>
  import('./agreement_doctor/agreement_doctor').then((m) => ({ default: m.AgreementDoctor })),
);
const UcOrderHistory = lazy(() =>
  import('./uc_order_history/uc_order_history').then((m) => ({ default: m.UcOrderHistory })),
);
const ArticleOrderInfo = lazy(() =>
  import('./uc_order_history/uc_article_order_info').then((m) => ({ default: m.ArticleOrderInfo })),
);
const UcInvoice = lazy(() => import('./uc_invoice/uc_invoice').then((m) => ({ default: m.UcInvoice })));
const UcInvoiceExplain = lazy(() =>
  import('./uc_invoice/uc_invoice_explain').then((m) => ({ default: m.UcInvoiceExplain })),
);
const UcInvoiceForm = lazy(() =>
  import('./uc_invoice_form/uc_invoice_form').then((m) => ({ default: m.UcInvoiceForm })),
);
const UcInvoiceHistory = lazy(() =>
  import('./uc_invoice_history/uc_invoice_history').then((m) => ({ default: m.UcInvoiceHistory })),
);
const UcInvoiceHistoryInfo = lazy(() =>
  import('./uc_invoice_history/uc_invoice_history_info/uc_invoice_history_info').then((m) => ({
    default: m.UcInvoiceHistoryInfo,
  })),
);
const UcScoreNumber = lazy(() => import('./uc_score_number/index').then((m) => ({ default: m.UcScoreNumber })));
const ScoreListPage = lazy(() =>
  import('./uc_score_number/score_list_page').then((m) => ({ default: m.ScoreListPage })),
);
const LearningDataPage = lazy(() =>
  import('./uc_learning_data/learning_data').then((m) => ({ default: m.LearningDataPage })),
);
const UcAttendPage = lazy(() => import('./uc_attend/uc_attend').then((m) => ({ default: m.UcAttendPage })));
const UcEnrollPage = lazy(() => import('./uc_enroll_page/index').then((m) => ({ default: m.UcEnrollPage })));
const DoctorPage = lazy(() => import('./doctor/doctor').then((m) => ({ default: m.DoctorPage })));
const DoctorExpertPage = lazy(() =>
  import('./doctor_expert_page/doctor_expert_page').then((m) => ({ default: m.DoctorExpertPage })),
);
const NoticeTips = lazy(() => import('./doctor/notice_tips').then((m) => ({ default: m.NoticeTips })));
const UcInfo = lazy(() => import('./uc_info/uc_info').then((m) => ({ default: m.UcInfo })));
const News = lazy(() => import('./system_message/index').then((m) => ({ default: m.News })));
const MsgInfoPage = lazy(() => import('./system_message/msg_info').then((m) => ({ default: m.MsgInfoPage })));
const UcOpinionPage = lazy(() => import('./uc_opinion/uc_opinion').then((m) => ({ default: m.UcOpinionPage })));
const CropImageRoute = lazy(() => import('./uc_info/crop_image_route').then((m) => ({ default: m.CropImageRoute })));
const UcSharePage = lazy(() => import('./uc_share/uc_share').then((m) => ({ default: m.UcSharePage })));
const AgreementVip = lazy(() => import('./agreement_vip/agreement_vip').then((m) => ({ default: m.AgreementVip })));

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
