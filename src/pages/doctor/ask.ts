import { DioUtil, type Reply } from '../../conf/dio_util';

/** Posts and answers the reply, or null when the request ended without one (transport failure, login). */
export function ask(path: string, params?: Record<string, string>): Promise<Reply | null> {
  let reply: Reply | null = null;
  return DioUtil.getInstance()
    .post(path, params, (r) => {
      reply = r;
    })
    .then(() => reply);
}
