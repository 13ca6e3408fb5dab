import defaultHead from '../../assets/images/uc_head_icon.png';
import './uc.css';

export interface HeaderProps {
  /** The avatar URL; the default picture while "". */
  readonly userIcon: string;
  readonly nickname: string;
  readonly scoreNumber: number;
  readonly onProfile: () => void;
  readonly onPoints: () => void;
}

/** The user centre's head: avatar, nickname, the link to the profile and the points pill. */
export function Header({ userIcon, nickname, scoreNumber, onProfile, onPoints }: HeaderProps) {
  return (
    <header className="uc-header">
      <button type="button" className="uc-header__avatar" aria-label="头像" onClick={onProfile}>
        <img src={userIcon === '' ? defaultHead : userIcon} alt="" />
      </button>
      <div className="uc-header__side">
        <button type="button" className="uc-header__complete" onClick={onProfile}>
          完善资料
        </button>
        <span className="uc-header__nickname">{nickname === '' ? '尊贵的用户' : nickname}</span>
        <button type="button" className="uc-header__points" onClick={onPoints}>
          我的积分: {scoreNumber} 分
        </button>
      </div>
    </header>
  );
}
