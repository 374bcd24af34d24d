// The registration wizard's identity cards and body rulers, and the body figures it sends.
import { toFixedHalfAway } from '#/util/round';

export interface IdentityCard {
  name: string;
  tagline: string;
  gender: 1 | 2;
  heightCm: number;
  weightKg: number;
}

export const IDENTITY_CARDS: readonly IdentityCard[] = [
  {
    name: '小辣堡',
    tagline: '想要成为小香风的人，骑行路上，我的风格不止一点点辣！',
    gender: 2,
    heightCm: 160,
    weightKg: 50,
  },
  {
    name: '小菜腿',
    tagline: '别看腿菜，骑起来可是风火轮，风中少年本少年！',
    gender: 1,
    heightCm: 170,
    weightKg: 60,
  },
];

export const HEIGHT_RULER = { min: 50, max: 230, step: 1 };
export const WEIGHT_RULER = { min: 30, max: 200, step: 0.1 };

/** Whole centimetres and kilograms to one decimal, as the profile stores them. */
export function bodyFigures(heightCm: number, weightKg: number): { height: number; weight: number } {
  return { height: Math.trunc(heightCm), weight: Number(toFixedHalfAway(weightKg, 1)) };
}
