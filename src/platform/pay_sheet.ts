/*
 * Shows a simulated payment dialog in the page and talks to the simulated provider behind it.
 * Opening the sheet asks the provider to describe the trade and fills in the amount and title when
 * the answer comes; the pay button then posts the same trade to be paid. Provider failures become
 * ordinary refusals with a text, so the promise of a sheet never rejects. It can stay pending for
 * good, when the user leaves without returning.
 */
import './pay_sheet.css';

/** The trade a hand-over names: WeChat's prepay id or Alipay's signed order text. */
export type TradeRef = { readonly prepayId: string } | { readonly orderString: string };

/** How the sheet ended; leaving without returning ends nothing. */
export type SheetOutcome =
  { readonly kind: 'paid' } | { readonly kind: 'refused'; readonly msg: string } | { readonly kind: 'cancelled' };

interface Description {
  readonly title: string;
  readonly amount: string;
}

const UNREACHABLE = '支付服务不可用';

/**
 * Gives the reply as unchecked fields, and turns a network failure, a redirect or a body that is
 * not JSON into one and the same refusal, so callers need no catch.
 */
async function call(url: string, trade: TradeRef): Promise<Record<string, unknown>> {
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(trade),
      redirect: 'error',
    });
    // The HTTP status is not consulted; the body's ok field decides. A reply such as null or 5
    // becomes an empty object, which callers read as a refusal with the fallback text.
    const body: unknown = await res.json();
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  } catch {
    // the provider is down or answered nonsense: the sheet says so rather than pretend
    return { ok: false, msg: UNREACHABLE };
  }
}

/**
 * Numbers are not converted: an amount of "365.0" is kept, while 365 gives the fallback.
 */
const textOf = (v: unknown, fallback: string): string => (typeof v === 'string' && v !== '' ? v : fallback);

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = text;
  return el;
}

/** The simulated payment provider's sheet and client, for the stand-ins of a browser build. */
export function paySheet(providerUrl: string) {
  // Both "/paysim" and "/paysim/" lead to "/paysim/describe", with a single slash.
  const base = providerUrl.replace(/\/+$/, '');

  // A string is the text of a refusal; openPaySheet tells it from a description by its type.
  async function describe(trade: TradeRef): Promise<Description | string> {
    const body = await call(`${base}/describe`, trade);
    if (body.ok !== true) return textOf(body.msg, UNREACHABLE);
    return { title: textOf(body.title, ''), amount: textOf(body.amount, '') };
  }

  // Only ok being exactly true counts as paid, so 1 or "true" is a refusal.
  async function payTrade(trade: TradeRef): Promise<SheetOutcome> {
    const body = await call(`${base}/pay`, trade);
    return body.ok === true ? { kind: 'paid' } : { kind: 'refused', msg: textOf(body.msg, UNREACHABLE) };
  }

  function openPaySheet(trade: TradeRef): Promise<SheetOutcome> {
    return new Promise((resolve) => {
      const root = element('div', 'pay-sheet');
      root.setAttribute('role', 'dialog');
      root.setAttribute('aria-modal', 'true');
      root.setAttribute('aria-label', '模拟支付');
      const card = element('div', 'pay-sheet__card');
      const heading = element('h2', 'pay-sheet__heading', '模拟支付');
      const amount = element('p', 'pay-sheet__amount', '…');
      const title = element('p', 'pay-sheet__title', '');
      const note = element('p', 'pay-sheet__note', '');
      const buttons = element('div', 'pay-sheet__buttons');
      const payBtn = element('button', 'pay-sheet__button pay-sheet__button--pay', '付款');
      const cancelBtn = element('button', 'pay-sheet__button', '取消');
      const leaveBtn = element('button', 'pay-sheet__button pay-sheet__button--leave', '不返回');
      for (const b of [payBtn, cancelBtn, leaveBtn]) {
        b.type = 'button';
        buttons.append(b);
      }
      card.append(heading, amount, title, note, buttons);
      root.append(card);
      document.body.append(root);

      const all = [payBtn, cancelBtn, leaveBtn];
      // Null closes the sheet without settling the promise, so code that awaits it does not go on.
      const end = (outcome: SheetOutcome | null) => {
        root.remove();
        if (outcome) resolve(outcome);
      };
      // Not awaited: the sheet is already in the page with "…" as its amount, and its buttons work
      // before the provider answers.
      void describe(trade).then((d) => {
        if (typeof d === 'string') {
          amount.textContent = '';
          note.textContent = d;
          return;
        }
        amount.textContent = `￥${d.amount}`;
        title.textContent = d.title;
      });
      payBtn.addEventListener('click', () => {
        // Cancel and leave are disabled too, so nothing else can end the sheet while the payment
        // is under way.
        for (const b of all) b.disabled = true;
        note.textContent = '正在付款...';
        void payTrade(trade).then(end);
      });
      cancelBtn.addEventListener('click', () => end({ kind: 'cancelled' }));
      leaveBtn.addEventListener('click', () => end(null));
    });
  }

  // payTrade is given out as well, so that a trade can be paid without opening a sheet.
  return { openPaySheet, payTrade };
}
