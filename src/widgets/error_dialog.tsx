import { LoginOverlay } from './login/login_overlay';

/** The login page's notice of an ended login: either half of its button row closes it. */
export function ErrorDialog({ msg, onClose }: { msg: string; onClose: () => void }) {
  return (
    <LoginOverlay label="登录提示" height={500}>
      <h2 className="login-overlay__title">登录提示</h2>
      <div className="login-overlay__body login-overlay__body--centred">{msg}</div>
      <div className="login-overlay__actions">
        <button type="button" className="login-overlay__action" aria-label="关闭" onClick={onClose} />
        <button type="button" className="login-overlay__action login-overlay__action--main" onClick={onClose}>
          确定
        </button>
      </div>
    </LoginOverlay>
  );
}
