// Whether the signed-in user liked or collected a route, and changing it. Every failure is false.
import { type Envelope, Http, SUCCESS_CODE } from '#/config/http';

/** "type" 1: a route, the only kind these calls are used for. */
const ROUTE = 1;

async function envelope(path: string, body: Record<string, unknown>): Promise<Envelope | undefined> {
  try {
    return await Http.request<Envelope>(path, { httpBody: body, needBaseData: true });
  } catch {
    return undefined;
  }
}

async function check(path: string, id: number): Promise<boolean> {
  const env = await envelope(path, { type: ROUTE, dataId: id });
  return env?.code === SUCCESS_CODE && env.data === true;
}

async function send(path: string, id: number, value: number | boolean): Promise<boolean> {
  const env = await envelope(path, {
    type: ROUTE,
    dataId: id,
    operate: value === true ? 1 : value === false ? 0 : value,
  });
  return env?.code === SUCCESS_CODE;
}

export class ZEVCollectOrLike {
  static checkLike(id: number): Promise<boolean> {
    return check('user/checkLike', id);
  }

  static checkCollect(id: number): Promise<boolean> {
    return check('user/checkCollect', id);
  }

  /** `operate`: 1 (or true) to like, 0 (or false) to take the like back. */
  static operateLike(id: number, operate: number | boolean): Promise<boolean> {
    return send('user/likeOperate', id, operate);
  }

  static operateCollect(id: number, operate: number | boolean): Promise<boolean> {
    return send('user/collectOperate', id, operate);
  }
}
