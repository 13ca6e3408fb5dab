import type { FormEvent, ReactNode } from 'react';

import logo from '../../assets/images/logo.png';
import './login_scaffold.css';

export interface LoginScaffoldProps {
  /** The logo's side, as a CSS length. */
  readonly logoSide: string;
  readonly title: string;
  /** What the page's main button does; Enter ("Go") in any of its fields does the same. */
  readonly onSubmit: () => void;
  readonly children: ReactNode;
  /** Dialogs laid over the page; while there are any, the column takes no input. */
  readonly overlays?: ReactNode;
  readonly covered?: boolean;
}

/** The login pages' blue screen: the logo, the title and a scrolling column of fields and buttons. */
export function LoginScaffold({ logoSide, title, onSubmit, children, overlays, covered = false }: LoginScaffoldProps) {
  const submit = (e: FormEvent<HTMLFormElement>) => {
    // the page acts itself; a form never leaves the app
    e.preventDefault();
    onSubmit();
  };
  return (
    <section className="login-scaffold" aria-label={title}>
      <form className="login-scaffold__column" inert={covered} noValidate onSubmit={submit}>
        <img className="login-scaffold__logo" src={logo} alt="" style={{ width: logoSide, height: logoSide }} />
        <h1 className="login-scaffold__title">{title}</h1>
        {children}
      </form>
      {overlays}
    </section>
  );
}

/** The white pill button of the login pages that submits the page's form, as Enter in a field does. */
export function LoginSubmitButton({ children }: { children: ReactNode }) {
  return (
    <button type="submit" className="login-scaffold__button">
      {children}
    </button>
  );
}

/** Another white pill button of the login pages, beside the form's own action. */
export function LoginButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="login-scaffold__button" onClick={onClick}>
      {children}
    </button>
  );
}

/** A one-line white text link under the buttons. */
export function LoginLink({
  children,
  onClick,
  align,
}: {
  children: string;
  onClick: () => void;
  align: 'left' | 'right';
}) {
  return (
    <div className={`login-scaffold__link-row login-scaffold__link-row--${align}`}>
      <button type="button" className="login-scaffold__link" onClick={onClick}>
        {children}
      </button>
    </div>
  );
}
