// Reads one track reply (track_reply.ts) and hands its columns back without a copy.
import { isTrackColumns, readTrackReply } from './track_reply';

self.onmessage = (e: MessageEvent<string>) => {
  const body = readTrackReply(e.data);
  // The reply's envelope is plain JSON; only its data is looked at here.
  const data = (body as { data?: unknown } | null)?.data;
  self.postMessage(body, isTrackColumns(data) ? [data.trackColumns.buffer] : []);
};
