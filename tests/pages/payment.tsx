// Test-only page: the whole app as it starts, with hooks that open the payment screen as the reader
// and the category list do (keeping the value each screen closes with) and the VIP page before the
// tabs are up, that script the payment stand-ins, and that read the toasts, the platform calls and
// the points.
import { Article } from '../../src/entity/article';
import { reportOrderMap } from '../../src/utils/leaf/order_map';
import { callLog } from '../../src/platform/call_log';
import { composeApp } from '../../src/composition_root';
import { mountApp } from '../../src/mount_app';
import { openPayment, Pages } from '../../src/pages/routes';
import { payScript } from '../test_build/install';
import type { PayScript } from '../test_build/scripted_pay';
import { playStateProbe, recordToasts } from './page_probe';
import '../../src/widgets/theme.css';

const services = composeApp();

const toasts = recordToasts();

const { Probe, current: playState } = playStateProbe();

/** How each opened payment screen closed, in order; null: without a value. */
const closes: (string | null)[] = [];

const hooks = {
  /** Opens the payment screen with a report's order map, as the category list does. */
  openReport(row: Record<string, unknown>, inType: string): void {
    void openPayment(reportOrderMap(Article.fromJson(row), inType)).then((v) => closes.push(v ?? null));
  },
  openMap(params: Record<string, string>): void {
    void openPayment(params).then((v) => closes.push(v ?? null));
  },
  /** Opens the VIP page at once, before the tabs are up: for a promotion shorter than the start-up. */
  openVip(): void {
    void services.navigator.push(Pages.ucVip(), 'slide');
  },
  script(patch: Partial<PayScript>): void {
    Object.assign(payScript.script, patch);
  },
  closes: (): (string | null)[] => closes.slice(),
  routes: (): number => services.navigator.routes().length,
  points: (): number | null => playState()?.scoreNumber ?? null,
  toasts,
  calls: () => callLog.all().filter((c) => c.action === 'pay'),
};

export type PaymentHooks = typeof hooks;
(window as Window & { __payment?: PaymentHooks }).__payment = hooks;

mountApp(services, <Probe />);
