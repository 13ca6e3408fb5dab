import { acceptedMap, type JsonMap, readString } from '../utils/leaf/json_read';

export const USER_HEAD_PATH = '/app/user/getUserHead';

/** The account's avatar path (in the object storage) and nickname; "" where the server sent none. */
export interface UserHead {
  readonly userHead: string;
  readonly nickname: string;
}

export const UserHead = {
  /** The answer of USER_HEAD_PATH; null for a refusal or data that is not an object. */
  read(reply: JsonMap): UserHead | null {
    const m = acceptedMap(reply);
    return m && { userHead: readString(m, 'userHead'), nickname: readString(m, 'nickname') };
  },
};
