const CHINA_PHONE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export const RegularMatch = {
  /** Eleven digits beginning with 13 to 19. */
  isChinaPhoneLegal(text: string): boolean {
    return CHINA_PHONE.test(text);
  },
};
