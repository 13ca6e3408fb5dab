import { useState } from 'react';

import headIcon from '../../assets/images/head_icon.png';

/** The avatar row: "我的头像" and the picture; a tap runs the page's avatar change. */
export function UcHead({ userHead, onTap }: { userHead: string; onTap: () => void }) {
  // a picture that fails to load shows the default one, until the address changes
  const [failed, setFailed] = useState('');
  const src = userHead !== '' && failed !== userHead ? userHead : headIcon;
  return (
    <button type="button" className="uc-head" onClick={onTap}>
      <span className="uc-head__title">我的头像</span>
      <img className="uc-head__picture" src={src} alt="头像" onError={() => setFailed(userHead)} />
    </button>
  );
}
