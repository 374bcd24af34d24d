// The track thinning's worker: one request, one reply, then the caller ends it.
import { type SimplifyRequest, SimplifyUtil } from './simplify_util';

self.onmessage = (e: MessageEvent<SimplifyRequest>) => {
  self.postMessage(SimplifyUtil.simplifyWithIndexIsolate(e.data));
};
