// Reads one track reply (track_reply.ts) and hands its columns back without a copy; a reply it cannot
// read goes back as its text, which the page reads as any other.
import { isTrackColumns, readTrackReply } from './track_reply';

self.onmessage = async (e: MessageEvent<string>) => {
  let body: unknown;
  try {
    body = await readTrackReply(e.data);
  } catch {
    body = e.data;
  }
  // The reply's envelope is plain JSON; only its data is looked at here.
  const data = (body as { data?: unknown } | null)?.data;
  const moved = isTrackColumns(data)
    ? [data.trackColumns.buffer, ...(data.worked ? [data.worked.figures.cumulative.buffer] : [])]
    : [];
  self.postMessage(body, moved);
};
