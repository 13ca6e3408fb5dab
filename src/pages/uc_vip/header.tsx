/*
 * Draws the membership card from the values its caller passes in, keeping no state of its own, and
 * works out the line that invites a non-member to join or tells a member when membership ends.
 */
import type { VipInfo } from '../../entity/vip_info';
import { getDateFill, parseDateTime } from '../../utils/leaf/time_util';
import headIcon from '../../assets/images/head_icon.png';

/** The card's line under the nickname: an invitation, or the day the membership ends. */
export function memberLine(vipInfo: VipInfo): string {
  // Decided before the date is read, so a non-member's empty limitDate is not parsed.
  if (vipInfo.vipType === '0') return '开通会员后尽享实惠';
  const at = parseDateTime(vipInfo.limitDate);
  // An unreadable date is shown as sent; an empty one leaves 会员到期, its leading space trimmed.
  if (at === undefined) return `${vipInfo.limitDate} 会员到期`.trim();
  const d = new Date(at);
  // getMonth counts from 0, so June gives 5 and needs the added 1 to read 06.
  return `${d.getFullYear()}-${getDateFill(d.getMonth() + 1)}-${getDateFill(d.getDate())} 会员到期`;
}

export interface HeaderProps {
  readonly userHead: string;
  readonly nickname: string;
  readonly vipInfo: VipInfo;
  readonly vipTips: string;
}

export function Header({ userHead, nickname, vipInfo, vipTips }: HeaderProps) {
  return (
    <div className="uc-vip-header">
      <div className="uc-vip-header__card">
        <div className="uc-vip-header__user">
          <img className="uc-vip-header__avatar" src={userHead === '' ? headIcon : userHead} alt="头像" />
          <div className="uc-vip-header__who">
            <p className="uc-vip-header__nickname">{nickname === '' ? '尊贵的用户' : nickname}</p>
            <p className="uc-vip-header__line">{memberLine(vipInfo)}</p>
          </div>
        </div>
        {vipTips !== '' && (
          <ul className="uc-vip-header__tips">
            {vipTips.split('/').map((piece, i) => (
              <li key={i}>{piece}</li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
