// Test-only control: per-endpoint faults and a log of what each endpoint received.
import type { FastifyInstance, FastifyReply } from 'fastify';

export type Fault =
  | { kind: 'code'; code: string; msg?: string; data?: unknown; success?: boolean }
  | { kind: 'successMsg'; msg: string; data?: unknown }
  | { kind: 'raw'; body: string; status?: number }
  | { kind: 'status'; status: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' };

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
  private readonly rules = new Map<string, FaultRule[]>();
  private readonly received = new Map<string, Received[]>();

  set(path: string, rule: FaultRule): void {
    const list = this.rules.get(path) ?? [];
    list.push({ ...rule });
    this.rules.set(path, list);
  }

  clear(): void {
    this.rules.clear();
    this.received.clear();
  }

  record(path: string, r: Omit<Received, 'at'>): void {
    const list = this.received.get(path) ?? [];
    list.push({ ...r, at: Date.now() });
    this.received.set(path, list);
  }

  receivedOf(path: string): Received[] {
    return this.received.get(path) ?? [];
  }

  /** Applies the next fault for the path; returns a body to send, 'handled', or undefined to go on. */
  async apply(path: string, reply: FastifyReply): Promise<string | 'handled' | undefined> {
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
    app.post('/__test/fault', async (req) => {
      const { path, ...rule } = req.body as FaultRule & { path: string };
      this.set(path, rule);
      return { ok: true };
    });
    app.post('/__test/reset', async () => {
      this.clear();
      return { ok: true };
    });
    app.get('/__test/received', async (req) => {
      const path = (req.query as { path?: string }).path ?? '';
      return this.receivedOf(path);
    });
  }
}
