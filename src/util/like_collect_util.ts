// Whether the signed-in user liked or collected a route, and changing it. Every failure is false.
import { api } from '#/config/api';
import { type Envelope, SUCCESS_CODE } from '#/config/http';

/** "type" 1: a route, the only kind these calls are used for. */
const ROUTE = 1;

type CheckCall = typeof api.user.checkLike | typeof api.user.checkCollect;
type OperateCall = typeof api.user.likeOperate | typeof api.user.collectOperate;

async function envelope<R>(reply: () => Promise<Envelope<R>>): Promise<Envelope<R> | undefined> {
  try {
    return await reply();
  } catch {
    return undefined;
  }
}

async function check(call: CheckCall, id: number): Promise<boolean> {
  const env = await envelope(() => call.envelope({ type: ROUTE, dataId: id }));
  return env?.code === SUCCESS_CODE && env.data === true;
}

async function send(call: OperateCall, id: number, value: number | boolean): Promise<boolean> {
  // Another number than 0 and 1 reaches the server, which refuses it by name.
  const operate = (value === true ? 1 : value === false ? 0 : value) as 0 | 1;
  const env = await envelope(() => call.envelope({ type: ROUTE, dataId: id, operate }));
  return env?.code === SUCCESS_CODE;
}

export class ZEVCollectOrLike {
  static checkLike(id: number): Promise<boolean> {
    return check(api.user.checkLike, id);
  }

  static checkCollect(id: number): Promise<boolean> {
    return check(api.user.checkCollect, id);
  }

  /** `operate`: 1 (or true) to like, 0 (or false) to take the like back. */
  static operateLike(id: number, operate: number | boolean): Promise<boolean> {
    return send(api.user.likeOperate, id, operate);
  }

  static operateCollect(id: number, operate: number | boolean): Promise<boolean> {
    return send(api.user.collectOperate, id, operate);
  }
}
