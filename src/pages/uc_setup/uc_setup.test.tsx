/*
 * Checks the settings menu, the about page and the certificates page: which rows they show, in
 * which order, and what a tap on a row opens. The pages behind the rows are replaced by marked
 * sections, so a tap is judged by the name and arguments the section carries and by the kind of
 * route it came on. Tests that tap must first store their mount in the shared variable, because
 * the tapping helper takes the navigator from there.
 */
import { fireEvent, screen } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { Settings } from '../../conf/settings';
import { advance, mountRoute } from '../../../tests/helpers/mount_route';
import { screenTestApi } from '../../../tests/helpers/screen_test';
import type * as Routes from '../routes';
import { UcAbout } from './uc_about';
import { LICENCES, UcCertificatesInfo } from './uc_certificates_info';
import { UcSetUpPage } from './uc_setup';

// the pages these menus open stand in as marked pages that carry their arguments
vi.mock('../routes', async (importOriginal) => {
  // The original module is loaded and spread so that its other exports and pages stay real; just
  // the six pages reached from these menus are replaced.
  const actual = await importOriginal<typeof Routes>();
  // Builds a page function that writes its name and arguments into an attribute:
  // stand('agreement') called with 'privacy' yields data-opened "agreement privacy".
  const stand =
    (name: string) =>
    (...args: string[]): ReactNode =>
      createElement('section', { 'data-opened': [name, ...args].join(' ') }, name);
  return {
    ...actual,
    Pages: {
      ...actual.Pages,
      ucAccount: stand('ucAccount'),
      ucSetupRead: stand('ucSetupRead'),
      ucAbout: stand('ucAbout'),
      agreement: stand('agreement'),
      ucCertificates: stand('ucCertificates'),
      ucInvoice: stand('ucInvoice'),
    },
  };
});

const api = screenTestApi();

/**
 * Pairs each row's title with its top margin, in document order. The logout row has no title
 * element, so its whole text is taken.
 */
const rowTitles = () =>
  [...document.querySelectorAll('.unit-list-arrow, .unit-list-text, .uc-setup-out')].map((r) => [
    r.querySelector('.unit-list-arrow__title, .unit-list-text__title')?.textContent ?? r.textContent,
    (r as HTMLElement).style.marginTop,
  ]);

/** Taps the row and answers what was opened on which route; back leaves the menu as it was. */
async function opens(title: string) {
  // Set by the test before it calls this helper. The declaration further down is no obstacle, as
  // it has run by the time a test does.
  const { navigator } = mounted;
  // The markup is kept to be compared after the way back, which catches a row that stays
  // highlighted or a menu that was rebuilt differently.
  const before = document.querySelector('.uc-setup')?.innerHTML;
  fireEvent.click(screen.getByRole('button', { name: title }));
  await advance(600);
  // Route and marker are read while the opened page is still there; after the pop below both would
  // be gone. If nothing opened, "opened" is undefined and the caller's comparison fails.
  const top = navigator.routes().at(-1);
  const opened = document.querySelector('[data-opened]')?.getAttribute('data-opened');
  navigator.pop();
  await advance(600);
  expect(document.querySelector('.uc-setup')?.innerHTML).toBe(before);
  return { kind: top?.kind, opened };
}

/**
 * The mount of the running test, replaced by each test that starts one.
 */
let mounted: Awaited<ReturnType<typeof mountRoute>>;

describe('the settings menu', () => {
  it('lists account security, reading settings, about and logout, 30 units apart', async () => {
    mounted = await mountRoute(<UcSetUpPage />);
    const unit = 'calc(var(--u) * 30)';
    const { calc } = (await import('../../utils/leaf/screen')).Screen.of();
    // The arrow rows keep their gap as a CSS expression in design units, while the logout row
    // carries pixels already converted, so its expected value goes through the same conversion as
    // the page.
    expect(rowTitles()).toEqual([
      ['账户安全', 'calc(var(--u) * 0)'],
      ['阅读设置', unit],
      ['关于我们', unit],
      ['退出登录', `${calc(30)}px`],
    ]);
    expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();
  });

  it.each([
    { title: '账户安全', opened: 'ucAccount' },
    { title: '阅读设置', opened: 'ucSetupRead' },
    { title: '关于我们', opened: 'ucAbout' },
  ])('"$title" slides in $opened', async ({ title, opened }) => {
    mounted = await mountRoute(<UcSetUpPage />);
    expect(await opens(title)).toEqual({ kind: 'slide', opened });
    // Neither the menu nor the tap sends a request.
    expect(api.requests).toEqual([]);
  });
});

describe('the about page', () => {
  it('shows the logo, the contacts, the four rows and the company, and sends nothing', async () => {
    mounted = await mountRoute(<UcAbout />);
    expect(screen.getByRole('img', { name: Settings.appTitle })).toBeTruthy();
    // Only the titles are compared here; the margins that come with them are dropped by the
    // destructuring.
    expect(rowTitles().map(([title]) => title)).toEqual([
      '客服电话',
      'E-mail',
      '隐私政策',
      '服务协议',
      '证照信息',
      '发票申请',
    ]);
    const values = [...document.querySelectorAll('.unit-list-text__value')].map((v) => v.textContent);
    // Exactly two value rows exist, phone before address, and both take their text from the
    // settings.
    expect(values).toEqual([Settings.operator.servicePhone, Settings.operator.serviceEmail]);
    // the contact rows are plain text, not buttons
    expect(screen.queryByRole('button', { name: /客服电话/ })).toBeNull();
    expect(screen.getByText(Settings.operator.companyName)).toBeTruthy();
    expect(screen.getByText('版权所有')).toBeTruthy();
    expect(api.requests).toEqual([]);
  });

  // The two agreement rows open the same page and differ in its argument alone, so the argument
  // has to be part of the comparison.
  it.each([
    { title: '隐私政策', opened: 'agreement privacy' },
    { title: '服务协议', opened: 'agreement use' },
    { title: '证照信息', opened: 'ucCertificates' },
    { title: '发票申请', opened: 'ucInvoice' },
  ])('"$title" slides in $opened', async ({ title, opened }) => {
    mounted = await mountRoute(<UcAbout />);
    expect(await opens(title)).toEqual({ kind: 'slide', opened });
  });
});

describe('the certificates page', () => {
  // Takes the picture's address, or the placeholder's text once the img element has given way to
  // it, so loaded and failed entries can be compared in one list.
  const entries = () =>
    [...document.querySelectorAll('.uc-certificates__entry')].map((e) => ({
      label: e.querySelector('.uc-certificates__label')?.textContent,
      number: e.querySelector('.uc-certificates__number')?.textContent,
      picture: e.querySelector('img')?.getAttribute('src') ?? e.querySelector('[role="img"]')?.textContent,
    }));

  it('lists the heading, the company and the four licences in order, each with its number and picture', async () => {
    mounted = await mountRoute(<UcCertificatesInfo />);
    expect(screen.getByRole('heading', { name: '资质证照公示' })).toBeTruthy();
    expect(screen.getByText(Settings.operator.companyName)).toBeTruthy();
    // Number and label are matched by index, so a changed order in either the settings or the
    // licence list would pair a licence with the wrong number.
    expect(entries()).toEqual(
      LICENCES.map(({ label, path }, i) => ({
        label,
        number: Settings.operator.licences[i],
        picture: `${Settings.ossBaseUrl}${path}`,
      })),
    );
    // Written out in full because the expectation above is built from the same constant and would
    // follow a changed path or order without failing.
    expect(LICENCES.map((l) => l.path)).toEqual([
      'images/license/yingyezhizhao.jpg',
      'images/license/icp.jpg',
      'images/license/chubanwu.jpg',
      'images/license/guangbodianshi.jpg',
    ]);
  });

  it('a picture that fails to load alone becomes the grey placeholder', async () => {
    mounted = await mountRoute(<UcCertificatesInfo />);
    const icp = screen.getByRole('img', { name: '增值电信业务经营许可证' });
    // jsdom does not load pictures by default, so the failure is fired by hand. Only the second of
    // the four entries may change, since each picture keeps its own failed state.
    fireEvent.error(icp);
    expect(entries().map((e) => e.picture)).toEqual([
      `${Settings.ossBaseUrl}images/license/yingyezhizhao.jpg`,
      '网络不给力，请稍后再试',
      `${Settings.ossBaseUrl}images/license/chubanwu.jpg`,
      `${Settings.ossBaseUrl}images/license/guangbodianshi.jpg`,
    ]);
  });
});
