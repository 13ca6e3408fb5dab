import { useState } from 'react';

import { Settings } from '../../conf/settings';
import { ossUrl } from '../../utils/leaf/oss_url';
import { AppBarPage } from '../../widgets/app_bar_page';
import './uc_setup.css';

/** The four licences in the order the page lists them; the numbers are settings, in the same order. */
export const LICENCES = [
  { label: '社会统一信用代码', path: 'images/license/yingyezhizhao.jpg' },
  { label: '增值电信业务经营许可证', path: 'images/license/icp.jpg' },
  { label: '出版物经营许可证', path: 'images/license/chubanwu.jpg' },
  { label: '广播电视节目制作经营许可证', path: 'images/license/guangbodianshi.jpg' },
] as const;

/** Drawn where a licence picture cannot be loaded. */
function NullNetworkImg() {
  return (
    <div
      className="uc-certificates__picture uc-certificates__picture--null"
      role="img"
      aria-label="网络不给力，请稍后再试"
    >
      网络不给力，请稍后再试
    </div>
  );
}

/** One licence picture; it falls back on the placeholder by itself, without a retry. */
function LicencePicture({ label, path }: { readonly label: string; readonly path: string }) {
  const [failed, setFailed] = useState(false);
  const url = ossUrl(path);
  if (failed || url === null) return <NullNetworkImg />;
  return <img className="uc-certificates__picture" src={url} alt={label} onError={() => setFailed(true)} />;
}

/** "证照信息": the operator's company and its four licences, each with its number and picture. */
export function UcCertificatesInfo() {
  return (
    <section className="uc-setup" aria-label="证照信息">
      <AppBarPage title="证照信息" action="" />
      <div className="uc-setup__body uc-certificates">
        <h2 className="uc-certificates__heading">资质证照公示</h2>
        <p className="uc-certificates__company">{Settings.operator.companyName}</p>
        {LICENCES.map(({ label, path }, i) => (
          <figure key={path} className="uc-certificates__entry">
            <figcaption>
              <span className="uc-certificates__label">{label}</span>
              <span className="uc-certificates__number">{Settings.operator.licences[i] ?? ''}</span>
            </figcaption>
            <LicencePicture label={label} path={path} />
          </figure>
        ))}
      </div>
    </section>
  );
}
