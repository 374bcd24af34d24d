// What a cut is asked for: the container that follows the file's extension, the conversion's own
// trim and track choices (no command line is built, so no file name can add options), and a
// progress that only ever rises.
export type ClipFormat = 'mp4' | 'mov' | 'webm' | 'mkv';

const FORMATS: Record<string, ClipFormat> = {
  '.mp4': 'mp4',
  '.m4v': 'mp4',
  '.3gp': 'mp4',
  '.mov': 'mov',
  '.webm': 'webm',
  '.mkv': 'mkv',
};

/** The extension in lower case with its dot; empty without one. */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot).toLowerCase() : '';
}

export const formatForExtension = (ext: string): ClipFormat | null => FORMATS[ext] ?? null;

export interface ClipOptions {
  /** Seconds. */
  trim: { start: number; end: number };
  keepSound: boolean;
}

export function clipOptions(startMs: number, lengthMs: number, keepSound: boolean): ClipOptions {
  const start = startMs / 1000;
  return { trim: { start, end: start + lengthMs / 1000 }, keepSound };
}

export const clipFileName = (nowMs: number, ext: string): string => `zev_video_clip_${nowMs}${ext}`;
export const coverFileName = (nowMs: number): string => `video_cover_${nowMs}.jpg`;

/** Clamped to 0–1; a lower report after a higher one keeps the higher. */
export function nextProgress(previous: number, reported: number): number {
  if (!Number.isFinite(reported)) return previous;
  return Math.max(previous, Math.min(1, Math.max(0, reported)));
}

/** Seconds written of a cut's length, as a fraction. */
export const fractionDone = (doneS: number, lengthS: number): number => (lengthS > 0 ? doneS / lengthS : 0);
