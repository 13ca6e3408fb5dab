import { type ComponentType, createElement, lazy, type ReactNode, Suspense } from 'react';

// Each page waits for its own chunk, so a page that is still loading never hides the one around it.
function page<P extends object>(component: ComponentType<P>, props: P): ReactNode {
  return createElement(Suspense, { fallback: null }, createElement(component, props));
}

// Pages reach each other only through this table, so every page stays its own chunk.
const placeholder = (name: string) =>
  lazy(() =>
    import('./placeholder/placeholder_page').then((m) => ({ default: () => m.PlaceholderPage({ name }) })),
  );

const HomePage = placeholder('HomePage');
const CollectPage = placeholder('CollectPage');
const BuyPage = placeholder('BuyPage');
const UcPage = placeholder('UcPage');
const AudioControl = placeholder('AudioControl');
const LoginPasswordPage = lazy(() =>
  import('./placeholder/placeholder_page').then((m) => ({
    default: ({ status, msg }: { status: number; msg: string }) =>
      m.PlaceholderPage({ name: `LoginPasswordPage ${status} ${msg}`.trim() }),
  })),
);
const Agreement = lazy(() => import('./agreement/agreement').then((m) => ({ default: m.Agreement })));
const AgreementDoctor = lazy(() =>
  import('./agreement_doctor/agreement_doctor').then((m) => ({ default: m.AgreementDoctor })),
);
const AgreementVip = lazy(() => import('./agreement_vip/agreement_vip').then((m) => ({ default: m.AgreementVip })));

export const Pages = {
  home: (): ReactNode => page(HomePage, {}),
  collect: (): ReactNode => page(CollectPage, {}),
  buy: (): ReactNode => page(BuyPage, {}),
  uc: (): ReactNode => page(UcPage, {}),
  audioControl: (): ReactNode => page(AudioControl, {}),
  loginPassword: (status: number, msg: string): ReactNode => page(LoginPasswordPage, { status, msg }),
  agreement: (type: string): ReactNode => page(Agreement, { type }),
  agreementDoctor: (): ReactNode => page(AgreementDoctor, {}),
  agreementVip: (): ReactNode => page(AgreementVip, {}),
} as const;
