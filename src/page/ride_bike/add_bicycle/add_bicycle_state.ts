import type { BicycleSelectModel } from '#/model/bicycle_catalogue';

export class AddBicycleState {
  /** The catalogue choice; it always holds a model. */
  bike?: BicycleSelectModel;
}
