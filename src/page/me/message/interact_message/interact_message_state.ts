import type { InteractiveModel } from './interactive_model';

export class InteractMessageState {
  /** All, mentions, comments, likes and collects. */
  lists: readonly (readonly InteractiveModel[])[] = [[], [], [], []];
}
