// What a rider may put into the public profile: a nickname others read and an avatar every rider who
// sees it loads. A nickname must be seen as written (no controls, no text-direction tricks, no blanks)
// and not pass for the app's own voice; an avatar is one of ours or a picture the rider uploaded here.
import { ApiFailure } from './envelope';
import { badField } from './schema';
import { fitsLimit, foldForWords } from './text_rules';

export const NICKNAME_MAX_CHARS = 20;

/** Words only the app's own accounts may carry in a name. */
const RESERVED_WORDS = ['官方', '轮语集', '客服', '管理员', '系统通知', '审核'];

// Controls, format characters (bidi overrides and isolates, zero-width marks), separators and blanks.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\s\u115F\u1160\u3164\uFFA0]/u;

/** What the rider is told when a nickname is refused, by reason. */
const NICKNAME_REFUSALS = {
  length: `昵称应为1-${NICKNAME_MAX_CHARS}个字符`,
  invisible: '昵称不能含有空格或不可见字符',
  reserved: '昵称不可使用',
} as const;

/** Why the nickname is refused, in the rider's words; undefined when it is accepted. */
export function nicknameRefusal(name: string): string | undefined {
  if (name === '' || !fitsLimit(name, NICKNAME_MAX_CHARS)) return NICKNAME_REFUSALS.length;
  if (INVISIBLE.test(name)) return NICKNAME_REFUSALS.invisible;
  const plain = foldForWords(name);
  return RESERVED_WORDS.some((w) => plain.includes(w)) ? NICKNAME_REFUSALS.reserved : undefined;
}

export interface AvatarSources {
  /** Where this server is reached; default avatars and uploads are under it. */
  baseUrl: string;
  defaults: readonly string[];
  /** Whether the caller uploaded the file of this stored name. */
  ownsUpload(filename: string): boolean;
}

/** "" (no avatar), one of the server's default avatars, or a picture the caller uploaded here. */
export function isAcceptedAvatar(url: string, sources: AvatarSources): boolean {
  if (url === '') return true;
  const { baseUrl } = sources;
  if (!url.startsWith(baseUrl)) return false;
  const path = url.slice(baseUrl.length);
  const avatar = /^avatars\/([^/?#]+)$/.exec(path);
  if (avatar) return sources.defaults.includes(avatar[1]);
  const upload = /^files\/([0-9a-f]{24}\.[a-z0-9]{2,4})$/.exec(path);
  return upload !== null && sources.ownsUpload(upload[1]);
}

export const BLOOD_TYPES = ['A型', 'B型', 'O型', 'AB型', 'RH型'];
export const FIRST_BIRTH_YEAR = 1949;

/** A day of the calendar ("yyyy-MM-dd") from 1949-01-01 to `today` (the same form, the server's day). */
export function isAcceptedBirthday(text: string, today: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  const real = date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
  return real && y >= FIRST_BIRTH_YEAR && text <= today;
}

/** A province of the region table and one of its cities (or, for a single-city province, a district). */
export interface RegionTable {
  province: string;
  citys: { city: string; areas: { area: string }[] }[];
}

export function isAcceptedRegion(province: string, city: string, table: readonly RegionTable[]): boolean {
  const p = table.find((e) => e.province === province);
  if (!p) return false;
  if (p.citys.some((c) => c.city === city)) return true;
  const only = p.citys.length === 1 && p.citys[0].city === province ? p.citys[0] : undefined;
  return only !== undefined && only.areas.some((a) => a.area === city);
}

export interface ProfileEdit {
  nickname?: string | null;
  avatar?: string | null;
  birthday?: string | null;
  bloodType?: string | null;
  province?: string | null;
  city?: string | null;
}

export interface ProfileRules extends AvatarSources {
  regions: readonly RegionTable[];
  /** "yyyy-MM-dd" of today. */
  today: string;
}

/** Refuses a profile change that carries a field the rules above do not accept. */
export function checkProfileEdit(body: ProfileEdit, rules: ProfileRules): void {
  const refusal = typeof body.nickname === 'string' ? nicknameRefusal(body.nickname) : undefined;
  if (refusal !== undefined) throw new ApiFailure('40000', refusal);
  if (typeof body.avatar === 'string' && !isAcceptedAvatar(body.avatar, rules))
    throw new ApiFailure('40000', badField('avatar'));
  if (typeof body.birthday === 'string' && !isAcceptedBirthday(body.birthday, rules.today))
    throw new ApiFailure('40000', badField('birthday'));
  if (typeof body.bloodType === 'string' && !BLOOD_TYPES.includes(body.bloodType))
    throw new ApiFailure('40000', badField('bloodType'));
  const { province, city } = body;
  const hasProvince = typeof province === 'string';
  const hasCity = typeof city === 'string';
  // The two travel together: a city alone could not be checked against its province.
  if (hasProvince !== hasCity || (hasProvince && !isAcceptedRegion(province, city!, rules.regions)))
    throw new ApiFailure('40000', badField(hasProvince ? 'city' : 'province'));
}
