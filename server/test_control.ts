// Test-only control: per-endpoint faults and a log of what each endpoint received. Off (as for
// `npm start`) it keeps nothing and injects nothing: a log of every body would only grow.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Fault =
  | { kind: 'code'; code: string; msg?: string; data?: unknown; success?: boolean }
  | { kind: 'successMsg'; msg: string; data?: unknown }
  | { kind: 'raw'; body: string; status?: number }
  | { kind: 'status'; status: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  /** The call is handled (and stored), then its connection closes before the answer goes out. */
  | { kind: 'dropReply' };

export interface FaultRule {
  fault: Fault;
  /** How many calls it applies to (absent: until cleared). */
  times?: number;
  /** Calls to let through first. */
  skip?: number;
}

export interface Received {
  body: Record<string, unknown>;
  token?: string;
  headers: Record<string, unknown>;
  at: number;
}

export class FaultControl {
  constructor(readonly enabled: boolean) {}

  private readonly rules = new Map<string, FaultRule[]>();
  private readonly received = new Map<string, Received[]>();
  /** Bodies as they arrived, before the validator stripped unknown keys from them. */
  private readonly arrived = new WeakMap<FastifyRequest, unknown>();
  private readonly replyDropped = new WeakSet<FastifyRequest>();

  set(path: string, rule: FaultRule): void {
    if (!this.enabled) throw new Error('test control is off');
    const list = this.rules.get(path) ?? [];
    list.push({ ...rule });
    this.rules.set(path, list);
  }

  clear(): void {
    this.rules.clear();
    this.received.clear();
  }

  /** Keeps a copy of the body as it arrived, for `intercept` after validation. */
  keepBody(req: FastifyRequest): void {
    if (this.enabled) this.arrived.set(req, structuredClone(req.body));
  }

  /** Records the call and applies the path's next fault; true when the fault has answered it. */
  async intercept(
    path: string,
    req: FastifyRequest,
    reply: FastifyReply,
    body: unknown = this.arrived.has(req) ? this.arrived.get(req) : req.body,
  ): Promise<boolean> {
    if (!this.enabled) return false;
    const token = req.headers['zevtoken'];
    const list = this.received.get(path) ?? [];
    list.push({
      body: body !== null && typeof body === 'object' && !Array.isArray(body) ? { ...body } : {},
      token: typeof token === 'string' ? token : undefined,
      headers: { ...req.headers },
      at: Date.now(),
    });
    this.received.set(path, list);
    return (await this.apply(path, req, reply)) === 'handled';
  }

  /** Whether this call's answer is to be lost: its connection is closed instead. */
  dropsReply(req: FastifyRequest): boolean {
    return this.replyDropped.has(req);
  }

  receivedOf(path: string): Received[] {
    return this.received.get(path) ?? [];
  }

  /** Applies the next fault for the path: 'handled' when it has answered, undefined to go on. */
  private async apply(
    path: string,
    req: FastifyRequest,
    reply: FastifyReply,
  ): Promise<'handled' | undefined> {
    const list = this.rules.get(path);
    const rule = list?.[0];
    if (!rule) return undefined;
    if (rule.skip && rule.skip > 0) {
      rule.skip--;
      return undefined;
    }
    if (rule.times !== undefined) {
      rule.times--;
      if (rule.times <= 0) list!.shift();
    }
    const f = rule.fault;
    switch (f.kind) {
      case 'delay':
        await new Promise((r) => setTimeout(r, f.ms));
        return undefined;
      case 'drop':
        reply.raw.socket?.destroy();
        return 'handled';
      case 'dropReply':
        this.replyDropped.add(req);
        return undefined;
      case 'status':
        reply.code(f.status).send('error');
        return 'handled';
      case 'raw':
        reply
          .code(f.status ?? 200)
          .header('content-type', 'application/json')
          .send(f.body);
        return 'handled';
      case 'successMsg':
        reply
          .header('content-type', 'application/json')
          .send(JSON.stringify({ success: true, code: '20000', msg: f.msg, data: f.data }));
        return 'handled';
      case 'code':
        reply
          .header('content-type', 'application/json')
          .send(JSON.stringify({ success: f.success ?? false, code: f.code, msg: f.msg, data: f.data }));
        return 'handled';
    }
  }

  expose(app: FastifyInstance): void {
    app.post<{ Body: FaultRule & { path: string } }>('/__test/fault', async (req) => {
      const { path, ...rule } = req.body;
      this.set(path, rule);
      return { ok: true };
    });
    app.post('/__test/reset', async () => {
      this.clear();
      return { ok: true };
    });
    app.get<{ Querystring: { path?: string } }>('/__test/received', async (req) => {
      const path = req.query.path ?? '';
      return this.receivedOf(path);
    });
  }
}
