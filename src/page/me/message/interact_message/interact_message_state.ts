import type { InteractiveModel } from '#/model/interactive_model';

export class InteractMessageState {
  /** All, mentions, comments, likes and collects. */
  lists: readonly (readonly InteractiveModel[])[] = [[], [], [], []];
}
