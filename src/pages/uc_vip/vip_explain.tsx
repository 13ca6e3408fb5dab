/*
 * Lists the membership benefits: option icons with their titles, one highlighted tip and the
 * explanation's lines. Both texts arrive as slash-separated strings and are split here while
 * rendering.
 */
import type { HomeOptions } from '../../entity/home_options';
import { ossUrl } from '../../utils/leaf/oss_url';
import logo from '../../assets/images/logo.png';

/**
 * The src property reads back as a full address, so onError compares only its end. Without that
 * check a logo that fails to load would be set again on every error.
 */
function OptionIcon({ icon }: { icon: string }) {
  const url = ossUrl(icon);
  return (
    <img
      className="uc-vip-explain__icon"
      src={url ?? logo}
      alt=""
      onError={(e) => {
        // a missing icon shows the app's logo in its place, once
        if (!e.currentTarget.src.endsWith(logo)) e.currentTarget.src = logo;
      }}
    />
  );
}

export interface VipExplainProps {
  /**
   * Only the piece before the first slash is shown: "a/b/c" gives "a".
   */
  readonly vipTips: string;
  /**
   * Each piece becomes a paragraph, so "a/b" gives two.
   */
  readonly vipExplain: string;
  readonly homeOptions: readonly HomeOptions[];
}

/**
 * Empty texts are tested first because splitting '' yields one empty piece, which would render a
 * blank paragraph. The index in the option key keeps keys unique when ids repeat.
 */
export function VipExplain({ vipTips, vipExplain, homeOptions }: VipExplainProps) {
  return (
    <div className="uc-vip-explain">
      <h2 className="uc-vip-explain__heading">会员专享权益</h2>
      <div className="uc-vip-explain__box">
        <ul className="uc-vip-explain__options">
          {homeOptions.map((o, i) => (
            <li key={`${o.id}-${i}`} className="uc-vip-explain__option">
              <OptionIcon icon={o.icon} />
              <span>{o.title}</span>
            </li>
          ))}
        </ul>
        {vipTips !== '' && <p className="uc-vip-explain__first">{vipTips.split('/')[0]}</p>}
      </div>
      <div className="uc-vip-explain__box">
        <h3 className="uc-vip-explain__subheading">权益说明</h3>
        {vipExplain !== '' &&
          vipExplain.split('/').map((piece, i) => (
            <p key={i} className="uc-vip-explain__line">
              {piece}
            </p>
          ))}
      </div>
    </div>
  );
}
