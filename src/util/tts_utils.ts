// Spoken prompts from recorded clips under assets/map/tts/. Every clip gets a fresh player that is
// disposed when the clip is over; prompts are not queued, two calls play at once.
import { audioLayer, type AudioPlatform, type ClipPlayer } from '#/platform/audio/audio';
import { errorLog } from '#/platform/log';

interface ClipSpec {
  /** Path without the variant number and ".mp3". */
  prefix: string;
  /** 0: one clip `prefix.mp3`; n: `prefix1.mp3` … `prefixn.mp3`, one picked at random. */
  variants: number;
}

const TTS = 'map/tts/';

/** `TTSUtils.play` codes. */
const PROMPT_CLIPS: Readonly<Record<number, ClipSpec>> = {
  0: { prefix: `${TTS}reach`, variants: 4 },
  1: { prefix: `${TTS}welcome`, variants: 4 },
  2: { prefix: `${TTS}current_straight_ahead`, variants: 0 },
  3: { prefix: `${TTS}left`, variants: 0 },
  4: { prefix: `${TTS}right`, variants: 0 },
  5: { prefix: `${TTS}prompt`, variants: 5 },
  6: { prefix: `${TTS}redesign_route`, variants: 0 },
  7: { prefix: `${TTS}route_challenge_success`, variants: 0 },
  8: { prefix: `${TTS}route_challenge_success_top`, variants: 0 },
  9: { prefix: `${TTS}route_challenge_success_down`, variants: 0 },
  10: { prefix: `${TTS}start_challenging`, variants: 4 },
  11: { prefix: `${TTS}route_deviation1_`, variants: 2 },
  12: { prefix: `${TTS}route_deviation2_`, variants: 2 },
  13: { prefix: `${TTS}route_deviation3_`, variants: 2 },
};

const END_VARIANTS = 4;
const AMBIENT_TYPES = [1, 2, 3, 4, 5, 6] as const;
const AMBIENT_VARIANTS = 3;
/** km */
const MILEAGE_CLIPS = [2, 5, 10, 20, 30, 50] as const;

/** Turn announcements by direction code: side and road part. */
const INDICATE_SIDES: Readonly<Record<number, { side: string; road: string }>> = {
  1: { side: 'right', road: '' },
  2: { side: 'right', road: '_road' },
  [-1]: { side: 'left', road: '' },
  [-2]: { side: 'left', road: '_road' },
};
/** metres */
const INDICATE_DISTANCES = [500, 200, 100, 50] as const;

export const SILENCE_CLIP = `${TTS}silence.mp3`;

/** Prompts play at three times the recorded level, to carry over the music and the wind. */
const CLIP_VOLUME = 3.0;
/** Until the clip's length is known, a clip that neither ends nor fails is given up after this, ms. */
const UNKNOWN_LENGTH_TIMEOUT_MS = 15_000;
/** Added to the clip's own length before it is given up, ms. */
const END_MARGIN_MS = 2_000;

export interface RideClipOptions {
  /** Ambience type 1 to 6, for type 2. */
  ambientType?: number;
  /** Milestone in km, for type 3. */
  mileage?: number;
  /** Called once the clip is over. */
  played?: () => void;
}

export interface TTSConfig {
  audio: AudioPlatform | null;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  /** In [0, 1). */
  random: () => number;
  /** The playable address of a clip path. */
  resolveUrl: (path: string) => string;
}

function assetUrl(path: string): string {
  const file = path.startsWith(TTS) ? path.slice(TTS.length) : path;
  return new URL(`../assets/map/tts/${file}`, import.meta.url).href;
}

/** Whether `v` is one of `list`'s values. */
function isOneOf<T>(list: readonly T[], v: unknown): v is T {
  // includes takes only T; any value may be looked for.
  return (list as readonly unknown[]).includes(v);
}

const defaults: TTSConfig = {
  audio: null,
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  // The handle is the one our setTimeout above made.
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  random: Math.random,
  resolveUrl: assetUrl,
};

function pathOf(spec: ClipSpec, variant: number): string {
  return spec.variants === 0 ? `${spec.prefix}.mp3` : `${spec.prefix}${variant}.mp3`;
}

function allOf(spec: ClipSpec): string[] {
  if (spec.variants === 0) return [pathOf(spec, 0)];
  return Array.from({ length: spec.variants }, (_, i) => pathOf(spec, i + 1));
}

export class TTSUtils {
  private static config: TTSConfig = { ...defaults };

  /** The composition root sets the audio output; tests also set the timers and the randomness. */
  static configure(config: Partial<TTSConfig>): void {
    TTSUtils.config = { ...defaults, ...TTSUtils.config, ...config };
  }

  /** Back to the defaults, without audio output. */
  static reset(): void {
    TTSUtils.config = { ...defaults };
  }

  /** A uniformly random integer from 1 to n. */
  static getRandomInteger(n: number): number {
    const k = Math.floor(TTSUtils.config.random() * n) + 1;
    return Math.min(n, Math.max(1, k));
  }

  /** Ride clips: 0 end, 1 start, 2 ambience greeting, 3 distance milestone; null for anything else. */
  static ridePath(type: number, options: RideClipOptions = {}): string | null {
    switch (type) {
      case 0:
        return `${TTS}end${TTSUtils.getRandomInteger(END_VARIANTS)}.mp3`;
      case 1:
        return `${TTS}start.mp3`;
      case 2: {
        const t = options.ambientType;
        if (!isOneOf(AMBIENT_TYPES, t)) return null;
        return `${TTS}ambientType${t}_${TTSUtils.getRandomInteger(AMBIENT_VARIANTS)}.mp3`;
      }
      case 3: {
        const m = options.mileage;
        if (!isOneOf(MILEAGE_CLIPS, m)) return null;
        return `${TTS}mileage${m}.mp3`;
      }
      default:
        return null;
    }
  }

  /** Prompt clips by code; null for a code without a clip. */
  static promptPath(code: number): string | null {
    const spec = PROMPT_CLIPS[code];
    if (!spec) return null;
    return pathOf(spec, spec.variants === 0 ? 0 : TTSUtils.getRandomInteger(spec.variants));
  }

  /** Turn announcement clips; null for an unknown distance or direction. */
  static indicatePath(distanceM: number, direction: number): string | null {
    const side = INDICATE_SIDES[direction];
    if (!side || !isOneOf(INDICATE_DISTANCES, distanceM)) return null;
    return `${TTS}${side.side}_${distanceM}${side.road}.mp3`;
  }

  /** Every clip the app can play, the silent one included. */
  static allClipPaths(): string[] {
    const paths: string[] = [];
    paths.push(...allOf({ prefix: `${TTS}end`, variants: END_VARIANTS }), `${TTS}start.mp3`);
    for (const t of AMBIENT_TYPES)
      paths.push(...allOf({ prefix: `${TTS}ambientType${t}_`, variants: AMBIENT_VARIANTS }));
    for (const m of MILEAGE_CLIPS) paths.push(`${TTS}mileage${m}.mp3`);
    for (const spec of Object.values(PROMPT_CLIPS)) paths.push(...allOf(spec));
    for (const code of [1, 2, -1, -2])
      for (const d of INDICATE_DISTANCES) paths.push(TTSUtils.indicatePath(d, code)!);
    paths.push(SILENCE_CLIP);
    return [...new Set(paths)];
  }

  static playRide(type: number, options: RideClipOptions = {}): ClipPlayer | null {
    const path = TTSUtils.ridePath(type, options);
    return path ? TTSUtils.playClip(path, options.played) : null;
  }

  static play(code: number, completion: () => void): ClipPlayer | null {
    const path = TTSUtils.promptPath(code);
    return path ? TTSUtils.playClip(path, completion) : null;
  }

  static playIndicate(distanceM: number, completion: () => void, direction: number): ClipPlayer | null {
    const path = TTSUtils.indicatePath(distanceM, direction);
    return path ? TTSUtils.playClip(path, completion) : null;
  }

  /** The address of the silent clip that primes the music player. */
  static async getFilePathFromAsset(): Promise<string> {
    return TTSUtils.config.resolveUrl(SILENCE_CLIP);
  }

  /**
   * Plays one clip. The completion runs exactly once: when the clip ends, and also when it fails to
   * load or play or never reports its end, so a caller that lowered the music always gets it back.
   */
  private static playClip(path: string, completion?: () => void): ClipPlayer | null {
    const cfg = TTSUtils.config;
    // The installed audio layer unless a test configured its own output.
    const audio = cfg.audio ?? (audioLayer.installed ? audioLayer.get() : null);
    if (!audio) {
      errorLog('voice clip not played, no audio output:', path);
      if (completion) cfg.setTimeout(completion, 0);
      return null;
    }
    const player = audio.createClipPlayer();
    let finished = false;
    let timer: unknown;
    const arm = (ms: number) => {
      if (timer !== undefined) cfg.clearTimeout(timer);
      timer = cfg.setTimeout(() => void finish(`no end after ${Math.round(ms)} ms`), ms);
    };
    const finish = async (failure?: string) => {
      if (finished) return;
      finished = true;
      if (timer !== undefined) cfg.clearTimeout(timer);
      if (failure) errorLog('voice clip failed:', path, failure);
      try {
        await audio.setPromptSession(false);
      } catch (e) {
        errorLog('prompt audio session not left', e);
      }
      player.dispose();
      completion?.();
    };
    player.onEnded(() => void finish());
    player.onError((reason) => void finish(reason));
    player.onDuration((ms) => {
      if (!finished && Number.isFinite(ms) && ms >= 0) arm(ms + END_MARGIN_MS);
    });
    arm(UNKNOWN_LENGTH_TIMEOUT_MS);
    void (async () => {
      try {
        await audio.setPromptSession(true);
      } catch (e) {
        errorLog('prompt audio session not entered', e);
      }
      if (finished) return;
      try {
        player.setVolume(CLIP_VOLUME);
        player.setPlaybackRate(1.0);
        player.play(cfg.resolveUrl(path));
      } catch (e) {
        void finish(String(e));
      }
    })();
    return player;
  }
}
