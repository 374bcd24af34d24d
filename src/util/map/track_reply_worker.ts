// Reads one track reply (track_reply.ts) and hands its columns back without a copy.
import { isTrackColumns, readTrackReply } from './track_reply';

self.onmessage = (e: MessageEvent<string>) => {
  const body = readTrackReply(e.data);
  const data = (body as { data?: unknown } | null)?.data;
  self.postMessage(body, isTrackColumns(data) ? [data.trackColumns.buffer] : []);
};
