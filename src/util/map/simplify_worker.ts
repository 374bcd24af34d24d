// The track thinning's worker: kept running between requests, each answered under its own id.
import { SimplifyUtil } from './simplify_util';
import type { SimplifyJob, SimplifyJobReply } from './simplify_worker_runner';

self.onmessage = (e: MessageEvent<SimplifyJob>) => {
  const { id, request } = e.data;
  let answer: SimplifyJobReply;
  try {
    answer = { id, reply: SimplifyUtil.simplifyWithIndexIsolate(request) };
  } catch (err) {
    answer = { id, error: err instanceof Error ? err.message : String(err) };
  }
  self.postMessage(answer);
};
