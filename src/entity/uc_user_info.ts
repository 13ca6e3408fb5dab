import { asMap, type JsonMap, textOf } from '../utils/leaf/json_read';

export type UcUserInfoKey = 'nickname' | 'sex' | 'birthday' | 'occupation' | 'address' | 'target';

/**
 * The user's profile. A field is null when the server gave it no value: the page then shows its
 * placeholder, and an edit starts from an empty field, so a hint never goes back as the user's text.
 */
export type UcUserInfo = { readonly [K in UcUserInfoKey]: string | null };

/** What an empty field shows. */
export const UC_USER_INFO_PLACEHOLDER: Readonly<Record<UcUserInfoKey, string>> = {
  nickname: '输入昵称',
  sex: '请选择性别',
  birthday: '',
  occupation: '选择我的职业',
  address: '收件地址',
  target: '我的未来目标',
};

const valueOf = (m: JsonMap, key: UcUserInfoKey): string | null => {
  const v = m[key];
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? textOf(v) : null;
};

export const UcUserInfo = {
  /** Before the first answer: every field shows empty. */
  empty: { nickname: '', sex: '', birthday: '', occupation: '', address: '', target: '' } as UcUserInfo,

  /** Never throws: a missing, null or mistyped key reads as no value. */
  fromJson(json: unknown): UcUserInfo {
    const m = asMap(json);
    return {
      nickname: valueOf(m, 'nickname'),
      sex: valueOf(m, 'sex'),
      birthday: valueOf(m, 'birthday'),
      occupation: valueOf(m, 'occupation'),
      address: valueOf(m, 'address'),
      target: valueOf(m, 'target'),
    };
  },

  /** The text a row shows: the value, or the placeholder when there is none. */
  shown(info: UcUserInfo, key: UcUserInfoKey): string {
    return info[key] ?? UC_USER_INFO_PLACEHOLDER[key];
  },
};
