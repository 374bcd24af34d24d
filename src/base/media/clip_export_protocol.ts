// Messages between the clip screen and the export's worker.
import type { ClipFormat, ClipOptions } from './clip_export_options';

export interface ClipJob {
  /** The source; the worker reads it in slices, never whole. */
  file: File;
  /** The output's name in the temporary directory. */
  name: string;
  format: ClipFormat;
  options: ClipOptions;
}

export type ClipWorkerReply =
  { type: 'progress'; value: number } | { type: 'done' } | { type: 'error'; message: string };
