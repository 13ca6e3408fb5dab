import { useEffect, useState } from 'react';

import { ossUrl } from '../../utils/leaf/oss_url';
import logo from '../../assets/images/logo.png';
import newLogo from '../../assets/images/new_logo.jpg';
import splashImg from '../../assets/images/splash_main_img.png';
import splash381 from '../../assets/images/splash_main_img_381.webp';
import splash572 from '../../assets/images/splash_main_img_572.webp';
import splash762 from '../../assets/images/splash_main_img_762.webp';
import './splash.css';
import './overlays.css';

/** The page's own copy of the splash, painted before the script ran (index.html). */
const PAGE_SPLASH_ID = 'boot-splash';

const SPLASH_SRCSET = `${splash381} 381w, ${splash572} 572w, ${splash762} 762w`;
// the picture's drawn width: 381 design units of the app column
const SPLASH_SIZES = 'calc(min(100vw, 500px) * 381 / 750)';

export function Splash() {
  // The page's copy lies under this one, looking the same, until this one leaves. Taken away at
  // once, before the browser has noted its paint, it would make this copy's later paint count as the
  // moment the splash was first seen.
  useEffect(() => () => document.getElementById(PAGE_SPLASH_ID)?.remove(), []);
  return (
    <div className="splash" data-testid="splash">
      <picture className="splash__art">
        <source type="image/webp" srcSet={SPLASH_SRCSET} sizes={SPLASH_SIZES} />
        <img className="splash__picture" src={splashImg} alt="" />
      </picture>
      <div className="splash__brand">
        <img className="splash__logo" src={newLogo} alt="砚溪舟报告" />
        <div className="splash__words">
          <div className="splash__title">砚溪舟报告</div>
          <div className="splash__slogan">
            <span className="splash__slogan-lead">创业秘籍</span>
            <span className="splash__slogan-tail">都在砚溪舟报告APP</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The full-screen advert; until its picture loads (or when it fails) the splash shows through. */
export function Advert({ imgPath }: { imgPath: string }) {
  // Changes just the picture's class: the extra class is added on load and taken away again on an
  // error.
  const [loaded, setLoaded] = useState(false);
  const src = ossUrl(imgPath);
  // Returning nothing does not shorten the start: the stage remains "advert" until its timer ends,
  // with the splash in view.
  if (src === null) return null;
  return (
    <div className="advert" data-testid="advert">
      <img
        className={`advert__picture${loaded ? ' advert__picture--loaded' : ''}`}
        src={src}
        alt="广告"
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(false)}
      />
    </div>
  );
}

/** The blocking notice: no button, no way past it. */
export function AppTips({ explain }: { explain: string }) {
  // The explanation is rendered as plain text, so markup in it would appear literally.
  return (
    <div className="app-tips" role="alertdialog" aria-modal="true" aria-label="系统通知">
      <div className="app-tips__card">
        <img className="app-tips__logo" src={logo} alt="" />
        <div className="app-tips__row">
          <span className="app-tips__icon" aria-hidden>
            <WrenchIcon />
          </span>
          <p className="app-tips__text">{explain}</p>
        </div>
      </div>
    </div>
  );
}

/**
 * Fills its container and takes the surrounding text colour, so size and colour are set by the
 * styles around it.
 */
function WrenchIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" fill="currentColor">
      <path d="M22.7 19.3 13.6 10.2c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3l4.3 4.3-3 3-4.4-4.3C.4 7.4.9 10.4 2.9 12.4c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.3-2.3c.5-.4.5-1.1.1-1.4z" />
    </svg>
  );
}
