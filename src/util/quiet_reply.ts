// A call whose failure the request layer has already told the rider: what it brought, or undefined
// after a failure or once the screen that asked has closed.
import { type Envelope, SUCCESS_CODE } from '#/config/http';

export interface BodilessCall<R> {
  (): Promise<R>;
  envelope(): Promise<Envelope<R>>;
}

/** The reply's data. */
export async function replyData<R>(call: BodilessCall<R>, isClosed: () => boolean): Promise<R | undefined> {
  try {
    const data = await call();
    return isClosed() ? undefined : data;
  } catch {
    return undefined;
  }
}

/** `data` of a "20000" reply asked for whole; undefined for any other reply too. */
export async function successData<R>(call: BodilessCall<R>, isClosed: () => boolean): Promise<R | undefined> {
  let reply: Envelope<R>;
  try {
    reply = await call.envelope();
  } catch {
    return undefined;
  }
  if (isClosed() || reply.code !== SUCCESS_CODE) return undefined;
  return reply.data;
}
