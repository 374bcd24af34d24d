/*
 * Holds the bicycle brand being introduced; brand is undefined until something assigns it.
 */
import type { BicycleBrandModel } from '#/model/bicycle_catalogue';

export class BicycleBrandIntroState {
  brand?: BicycleBrandModel;
}
