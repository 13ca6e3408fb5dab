import type { ReactNode } from 'react';

import logo from '../assets/images/logo.png';
import './login_scaffold.css';

export interface LoginScaffoldProps {
  /** The logo's side, as a CSS length. */
  readonly logoSide: string;
  readonly title: string;
  readonly children: ReactNode;
  /** Dialogs laid over the page; while there are any, the column takes no input. */
  readonly overlays?: ReactNode;
  readonly covered?: boolean;
}

/** The login pages' blue screen: the logo, the title and a scrolling column of fields and buttons. */
export function LoginScaffold({ logoSide, title, children, overlays, covered = false }: LoginScaffoldProps) {
  return (
    <section className="login-scaffold" aria-label={title}>
      <div className="login-scaffold__column" inert={covered}>
        <img className="login-scaffold__logo" src={logo} alt="" style={{ width: logoSide, height: logoSide }} />
        <h1 className="login-scaffold__title">{title}</h1>
        {children}
      </div>
      {overlays}
    </section>
  );
}

/** The white pill button of the login pages. */
export function LoginButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="login-scaffold__button" onClick={onClick}>
      {children}
    </button>
  );
}

/** A one-line white text link under the buttons. */
export function LoginLink({ children, onClick, align }: { children: string; onClick: () => void; align: 'left' | 'right' }) {
  return (
    <div className={`login-scaffold__link-row login-scaffold__link-row--${align}`}>
      <button type="button" className="login-scaffold__link" onClick={onClick}>
        {children}
      </button>
    </div>
  );
}
