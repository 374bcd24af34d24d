import type { AddNewFansModel } from '#/model/add_new_fans_model';

export class AddNewFansState {
  /** The rows in the server's order. */
  list: readonly AddNewFansModel[] = [];
}
