// The pages the first screens do not draw, each still its own chunk. The route table loads this
// list after the first screen, so that the home tab does not wait for every page's file names.
export const pageChunks = {
  // Nothing is fetched until the function is called. The `then` step puts the named export under
  // `default`, the shape that React's `lazy` expects. The path has to remain a literal string,
  // because a bundler finds the chunks by reading it. No entry catches a failed load, so the
  // rejection goes to the caller.
  CollectPage: () => import('./collect/collect').then((m) => ({ default: m.CollectPage })),
  BuyPage: () => import('./buy/buy').then((m) => ({ default: m.BuyPage })),
  SubclassPage: () => import('./subclass/subclass').then((m) => ({ default: m.SubclassPage })),
  RankingPage: () => import('./ranking/ranking').then((m) => ({ default: m.RankingPage })),
  // A folder's `index` module is written out in the path like any other file. The key and the
  // picked export carry the name that matters, and renaming the export in its module makes this
  // line fail the type check.
  Secret: () => import('./secret/index').then((m) => ({ default: m.Secret })),
  UcSetUpPage: () => import('./uc_setup/uc_setup').then((m) => ({ default: m.UcSetUpPage })),
  // Modules of one folder still have separate entries, so opening one of them does not by itself
  // ask for its neighbours.
  UcSetupRead: () => import('./uc_setup/uc_setup_read').then((m) => ({ default: m.UcSetupRead })),
  UcAbout: () => import('./uc_setup/uc_about').then((m) => ({ default: m.UcAbout })),
  UcCertificatesInfo: () => import('./uc_setup/uc_certificates_info').then((m) => ({ default: m.UcCertificatesInfo })),
  PlayerPage: () => import('./player/player').then((m) => ({ default: m.PlayerPage })),
  PaymentPage: () => import('./payment/payment').then((m) => ({ default: m.PaymentPage })),
  UcVipPage: () => import('./uc_vip/uc_vip').then((m) => ({ default: m.UcVipPage })),
  ArticlePage: () => import('./article/article').then((m) => ({ default: m.ArticlePage })),
  PlayerArticle: () => import('./player_article/player_article').then((m) => ({ default: m.PlayerArticle })),
  DownloaderPage: () => import('./uc_download/index').then((m) => ({ default: m.DownloaderPage })),
  UcHistoryPage: () => import('./uc_history/uc_history').then((m) => ({ default: m.UcHistoryPage })),
  // The dynamic import keeps the page apart just as long as no module of the first screen imports
  // it statically; one such import would pull its code into the first load.
  LoginPasswordPage: () => import('./login/login_password').then((m) => ({ default: m.LoginPasswordPage })),
  LoginCodePage: () => import('./login/login_code').then((m) => ({ default: m.LoginCodePage })),
  // Calling an entry again after it has loaded evaluates nothing twice: the module system hands
  // back the same module. That is also why a test can import a page beforehand and have it ready
  // when the page is opened.
  LoginRegisterPage: () => import('./login_register/login_register').then((m) => ({ default: m.LoginRegisterPage })),
  UcAccount: () => import('./uc_account/index').then((m) => ({ default: m.UcAccount })),
  OffAccount: () => import('./uc_account/off_account').then((m) => ({ default: m.OffAccount })),
  OffAccountCheck: () => import('./uc_account/off_account_check').then((m) => ({ default: m.OffAccountCheck })),
  ReplacePassword: () => import('./uc_account/replace_password').then((m) => ({ default: m.ReplacePassword })),
  ReplacePhone: () => import('./uc_account/replace_phone').then((m) => ({ default: m.ReplacePhone })),
  ReplacePhoneSubmit: () =>
    import('./uc_account/replace_phone_submit').then((m) => ({ default: m.ReplacePhoneSubmit })),
  // The page is picked without its props; what it has to show is supplied where it is rendered, so
  // one entry serves different agreement types.
  Agreement: () => import('./agreement/agreement').then((m) => ({ default: m.Agreement })),
  AgreementDoctor: () => import('./agreement_doctor/agreement_doctor').then((m) => ({ default: m.AgreementDoctor })),
  UcOrderHistory: () => import('./uc_order_history/uc_order_history').then((m) => ({ default: m.UcOrderHistory })),
  ArticleOrderInfo: () =>
    import('./uc_order_history/uc_article_order_info').then((m) => ({ default: m.ArticleOrderInfo })),
  UcInvoice: () => import('./uc_invoice/uc_invoice').then((m) => ({ default: m.UcInvoice })),
  UcInvoiceExplain: () => import('./uc_invoice/uc_invoice_explain').then((m) => ({ default: m.UcInvoiceExplain })),
  UcInvoiceForm: () => import('./uc_invoice_form/uc_invoice_form').then((m) => ({ default: m.UcInvoiceForm })),
  UcInvoiceHistory: () =>
    import('./uc_invoice_history/uc_invoice_history').then((m) => ({ default: m.UcInvoiceHistory })),
  // The path is relative to this file and not to the folder named in it, so moving a page means
  // changing its path here while the key can stay.
  UcInvoiceHistoryInfo: () =>
    import('./uc_invoice_history/uc_invoice_history_info/uc_invoice_history_info').then((m) => ({
      default: m.UcInvoiceHistoryInfo,
    })),
  UcScoreNumber: () => import('./uc_score_number/index').then((m) => ({ default: m.UcScoreNumber })),
  ScoreListPage: () => import('./uc_score_number/score_list_page').then((m) => ({ default: m.ScoreListPage })),
  LearningDataPage: () => import('./uc_learning_data/learning_data').then((m) => ({ default: m.LearningDataPage })),
  UcAttendPage: () => import('./uc_attend/uc_attend').then((m) => ({ default: m.UcAttendPage })),
  UcEnrollPage: () => import('./uc_enroll_page/index').then((m) => ({ default: m.UcEnrollPage })),
  DoctorPage: () => import('./doctor/doctor').then((m) => ({ default: m.DoctorPage })),
  DoctorExpertPage: () =>
    import('./doctor_expert_page/doctor_expert_page').then((m) => ({ default: m.DoctorExpertPage })),
  NoticeTips: () => import('./doctor/notice_tips').then((m) => ({ default: m.NoticeTips })),
  UcInfo: () => import('./uc_info/uc_info').then((m) => ({ default: m.UcInfo })),
  News: () => import('./system_message/index').then((m) => ({ default: m.News })),
  MsgInfoPage: () => import('./system_message/msg_info').then((m) => ({ default: m.MsgInfoPage })),
  UcOpinionPage: () => import('./uc_opinion/uc_opinion').then((m) => ({ default: m.UcOpinionPage })),
  CropImageRoute: () => import('./uc_info/crop_image_route').then((m) => ({ default: m.CropImageRoute })),
  UcSharePage: () => import('./uc_share/uc_share').then((m) => ({ default: m.UcSharePage })),
  AgreementVip: () => import('./agreement_vip/agreement_vip').then((m) => ({ default: m.AgreementVip })),
};

/**
 * Derived from the object, so a new entry appears in the type by itself, with its component's own
 * props. Code that needs just the type can use `import type`, which is erased on compiling and so
 * does not load this list early.
 */
export type PageChunks = typeof pageChunks;
