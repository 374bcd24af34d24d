// Regenerates the voice clips under src/assets/map/tts/ from the line table below:
//   npx tsx scripts/make_voice_clips.ts            (all clips)
//   npx tsx scripts/make_voice_clips.ts start.mp3  (only the named files)
// Needs Debian's espeak-ng (Mandarin read from tone-numbered pinyin) and ffmpeg on PATH.
// Output: mono mp3, 22,050 Hz, 24 kbit/s, silence trimmed at both ends; the silent clip is one second
// of ffmpeg's anullsrc.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { pinyin } from 'pinyin-pro';

import { SILENCE_CLIP, TTSUtils } from '../src/util/tts_utils';

const ASSETS = join(import.meta.dirname, '..', 'src', 'assets');
const VOICE = 'cmn-latn-pinyin';
/** Words per minute. */
const SPEED = 165;

const TURN_DISTANCE: Record<string, string> = { '500': '五百', '200': '两百', '100': '一百', '50': '五十' };
const SIDE: Record<string, string> = { left: '左', right: '右' };

/** Every spoken clip and its words. */
export const LINES: Record<string, string> = {
  'map/tts/start.mp3': '骑行开始，注意安全，出发吧！',
  'map/tts/end1.mp3': '骑行结束，辛苦了！',
  'map/tts/end2.mp3': '本次骑行已完成，好好休息一下吧。',
  'map/tts/end3.mp3': '恭喜完成本次骑行，记得拉伸放松。',
  'map/tts/end4.mp3': '骑行结束，期待下次再一起出发！',

  // Ambience greetings: 1 休闲骑, 2 通勤骑, 3 竞速骑, 4 长途骑, 5 极限骑, 6 山地骑.
  'map/tts/ambientType1_1.mp3': '休闲骑行开始，放慢脚步，享受沿途风景。',
  'map/tts/ambientType1_2.mp3': '轻松骑一骑，慢慢欣赏身边的美好。',
  'map/tts/ambientType1_3.mp3': '今天随心骑，不着急，风景都在路上。',
  'map/tts/ambientType2_1.mp3': '通勤骑行开始，祝你一路顺畅。',
  'map/tts/ambientType2_2.mp3': '上班路上也要注意安全，准时到达。',
  'map/tts/ambientType2_3.mp3': '通勤出发，留意车流，稳稳骑行。',
  'map/tts/ambientType3_1.mp3': '竞速骑行开始，全力冲刺吧！',
  'map/tts/ambientType3_2.mp3': '踩起来，挑战你的最快速度！',
  'map/tts/ambientType3_3.mp3': '保持节奏，超越自己！',
  'map/tts/ambientType4_1.mp3': '长途骑行开始，合理分配体力。',
  'map/tts/ambientType4_2.mp3': '路还很长，记得按时补水补给。',
  'map/tts/ambientType4_3.mp3': '长途出发，稳住节奏，享受旅程。',
  'map/tts/ambientType5_1.mp3': '极限骑行开始，挑战极限，也要注意安全。',
  'map/tts/ambientType5_2.mp3': '突破自我，也别忘了保护好自己。',
  'map/tts/ambientType5_3.mp3': '极限挑战开始，留意心率和路况。',
  'map/tts/ambientType6_1.mp3': '山地骑行开始，注意路面，控制好速度。',
  'map/tts/ambientType6_2.mp3': '山路多变，握紧车把，小心下坡。',
  'map/tts/ambientType6_3.mp3': '爬坡慢慢来，下坡别太快。',

  'map/tts/mileage2.mp3': '你已骑行两公里，继续加油！',
  'map/tts/mileage5.mp3': '你已骑行五公里，状态不错！',
  'map/tts/mileage10.mp3': '你已骑行十公里，真棒！',
  'map/tts/mileage20.mp3': '二十公里达成，记得补充水分。',
  'map/tts/mileage30.mp3': '三十公里达成，实力不俗！',
  'map/tts/mileage50.mp3': '五十公里达成，你太厉害了！',

  'map/tts/prompt1.mp3': '当前车速较快，请注意安全。',
  'map/tts/prompt2.mp3': '速度有点快了，请减速慢行。',
  'map/tts/prompt3.mp3': '车速已超过每小时三十公里，注意控制速度。',
  'map/tts/prompt4.mp3': '骑得太快啦，注意前方路况。',
  'map/tts/prompt5.mp3': '请控制车速，安全第一。',

  'map/tts/reach1.mp3': '已到达目的地，本次导航结束。',
  'map/tts/reach2.mp3': '你已到达终点，辛苦了！',
  'map/tts/reach3.mp3': '目的地到了，欢迎下次再来。',
  'map/tts/reach4.mp3': '到达终点，导航结束，停车时注意安全。',
  'map/tts/welcome1.mp3': '欢迎使用骑行导航，出发吧！',
  'map/tts/welcome2.mp3': '导航开始，请按路线骑行。',
  'map/tts/welcome3.mp3': '开始导航，祝你一路顺风。',
  'map/tts/welcome4.mp3': '导航已开启，注意观察路况。',
  'map/tts/current_straight_ahead.mp3': '请沿当前道路直行。',
  'map/tts/left.mp3': '请左转。',
  'map/tts/right.mp3': '请右转。',
  'map/tts/redesign_route.mp3': '已偏离路线，正在为你重新规划。',

  'map/tts/start_challenging1.mp3': '路线挑战开始，加油！',
  'map/tts/start_challenging2.mp3': '挑战开始，请沿路线骑行。',
  'map/tts/start_challenging3.mp3': '出发！看看你能多快完成这条路线。',
  'map/tts/start_challenging4.mp3': '挑战已开始，注意安全，全力以赴！',
  'map/tts/route_challenge_success.mp3': '挑战成功，恭喜完成路线！',
  'map/tts/route_challenge_success_top.mp3': '挑战成功，排名上升，太棒了！',
  'map/tts/route_challenge_success_down.mp3': '挑战成功，继续努力，争取更好的名次！',
  'map/tts/route_deviation1_1.mp3': '你已偏离路线，请尽快返回。',
  'map/tts/route_deviation1_2.mp3': '注意，你已离开挑战路线。',
  'map/tts/route_deviation2_1.mp3': '再次提醒，你仍在路线之外，请尽快返回。',
  'map/tts/route_deviation2_2.mp3': '你还没有回到路线上，请注意。',
  'map/tts/route_deviation3_1.mp3': '多次偏离路线，本次挑战结束。',
  'map/tts/route_deviation3_2.mp3': '偏离路线过久，挑战提前结束。',
};

// Turn announcements: left/right × 500/200/100/50 m, plain or across the road.
for (const side of ['left', 'right']) {
  for (const d of Object.keys(TURN_DISTANCE)) {
    LINES[`map/tts/${side}_${d}.mp3`] = `前方${TURN_DISTANCE[d]}米${SIDE[side]}转。`;
    LINES[`map/tts/${side}_${d}_road.mp3`] = `前方${TURN_DISTANCE[d]}米，过马路后${SIDE[side]}转。`;
  }
}

/** Tone-numbered pinyin for espeak-ng; the neutral tone is 5 there, punctuation becomes a pause. */
export function toPinyin(text: string): string {
  return pinyin(text, { toneType: 'num', type: 'array' })
    .map((s) => s.replace(/0$/, '5'))
    .map((s) => (/^[，、；：]$/.test(s) ? ',' : /^[。！？]$/.test(s) ? '.' : s))
    .join(' ')
    .replace(/ ([,.])/g, '$1');
}

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...args], { stdio: 'inherit' });
}

const MP3 = ['-ac', '1', '-ar', '22050', '-codec:a', 'libmp3lame', '-b:a', '24k'];
/** espeak-ng pads its output; trim both ends, then leave a short tail so the last syllable is not clipped. */
const TRIM =
  'silenceremove=start_periods=1:start_threshold=-50dB,areverse,' +
  'silenceremove=start_periods=1:start_threshold=-50dB,areverse,apad=pad_dur=0.15';

function main(): void {
  const wanted = TTSUtils.allClipPaths();
  const missing = wanted.filter((p) => p !== SILENCE_CLIP && !(p in LINES));
  const extra = Object.keys(LINES).filter((p) => !wanted.includes(p));
  if (missing.length || extra.length) {
    console.error(
      `line table out of step: missing ${missing.join(', ') || 'none'}; unknown ${extra.join(', ') || 'none'}`,
    );
    process.exit(1);
  }
  const only = process.argv.slice(2);
  const pick = (p: string) => only.length === 0 || only.some((o) => p.endsWith(o));
  const tmp = mkdtempSync(join(tmpdir(), 'voice-'));
  let total = 0;
  try {
    for (const path of wanted.filter(pick)) {
      const out = join(ASSETS, path);
      mkdirSync(dirname(out), { recursive: true });
      if (path === SILENCE_CLIP) {
        ffmpeg(['-f', 'lavfi', '-i', 'anullsrc=r=22050:cl=mono', '-t', '1', ...MP3, out]);
      } else {
        const wav = join(tmp, 'clip.wav');
        execFileSync('espeak-ng', ['-v', VOICE, '-s', String(SPEED), '-w', wav, toPinyin(LINES[path])]);
        ffmpeg(['-i', wav, '-af', TRIM, ...MP3, out]);
      }
      total += statSync(out).size;
      console.log(`${path}  ${statSync(out).size} B`);
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  console.log(`${(total / 1024).toFixed(0)} KiB`);
}

// Run when started as a script, not when imported by a test.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
