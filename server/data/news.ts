/** One message of an account's inbox. */
export interface InboxMessage {
  id: string;
  title: string;
  /** the summary the list shows */
  explain: string;
  /** the body, HTML */
  content: string;
  /** "0" unread, "1" read */
  isRead: string;
  /** the higher, the newer */
  sort: number;
}

const PICTURE = '<p><img src="images/banners/banner_2.png" alt="活动配图" width="690"></p>';

// Bodies carry a link and a picture of the object storage, as the operator's editor writes them.
const DEMO_INBOX: readonly InboxMessage[] = [
  {
    id: 'm305',
    title: '平台服务升级通知',
    explain:
      '尊敬的用户：为给您提供更好的阅读与收听体验，平台将于本周六凌晨两点至四点进行系统升级，期间报告下载与支付功能可能暂时无法使用，请您合理安排时间。感谢您的理解与支持！',
    content:
      '<h3>平台服务升级通知</h3><p>尊敬的用户：</p>' +
      '<p>为给您提供更好的阅读与收听体验，平台将于<b>本周六凌晨两点至四点</b>进行系统升级，期间报告下载与支付功能可能暂时无法使用，请您合理安排时间。</p>' +
      PICTURE +
      '<p>升级内容详见<a href="https://www.yanxizhou.com/notice/upgrade">升级说明</a>。感谢您的理解与支持！</p>',
    isRead: '0',
    sort: 305,
  },
  {
    id: 'm304',
    title: '新春会员特惠开启',
    explain: '新春期间开通年度会员立享八折优惠，全库报告免费畅读畅听，活动截止至正月十五。',
    content:
      '<h3>新春会员特惠开启</h3><p>新春期间开通年度会员立享<span style="color:#f56c6c">八折优惠</span>，全库报告免费畅读畅听。</p>' +
      PICTURE +
      '<p>活动截止至正月十五，详情请见<a href="https://www.yanxizhou.com/vip/spring">活动页面</a>。</p>',
    isRead: '0',
    sort: 304,
  },
  {
    id: 'm303',
    title: '专家一对一咨询上线',
    explain: '股权、财税、品牌增长领域的资深专家现已入驻，预约后即可通过电话一对一沟通。',
    content:
      '<h3>专家一对一咨询上线</h3><p>股权、财税、品牌增长领域的资深专家现已入驻，预约后即可通过电话一对一沟通，通话号码全程加密保护。</p>' +
      PICTURE +
      '<p>了解更多请访问<a href="https://www.yanxizhou.com/expert">专家服务介绍</a>。</p>',
    isRead: '0',
    sort: 303,
  },
  {
    id: 'm302',
    title: '每日打卡赢积分',
    explain: '坚持每日学习打卡，连续打卡可获得额外积分奖励，积分可用于解锁精选报告。',
    content:
      '<h3>每日打卡赢积分</h3><p>坚持每日学习打卡，连续打卡可获得额外积分奖励，积分可用于解锁精选报告。</p>' +
      PICTURE +
      '<p>积分规则请见<a href="https://www.yanxizhou.com/points">积分说明</a>。</p>',
    isRead: '1',
    sort: 302,
  },
  {
    id: 'm301',
    title: '欢迎加入砚溪舟报告',
    explain: '感谢您的注册！这里有为创业者精心编写的研究报告，可阅读、可收听、可下载离线收听。',
    content:
      '<h3>欢迎加入砚溪舟报告</h3><p>感谢您的注册！这里有为创业者精心编写的研究报告，可阅读、可收听、可下载离线收听。</p>' +
      PICTURE +
      '<p>使用中有任何问题，欢迎查看<a href="https://www.yanxizhou.com/help">帮助中心</a>。</p>',
    isRead: '1',
    sort: 301,
  },
];

/** The demo account's inbox: five messages, the three newest unread. */
export const demoInbox = (): InboxMessage[] => DEMO_INBOX.map((m) => ({ ...m }));

/** A new account's inbox: the welcome message, unread. */
export const freshInbox = (): InboxMessage[] => [{ ...DEMO_INBOX[DEMO_INBOX.length - 1]!, isRead: '0' }];
