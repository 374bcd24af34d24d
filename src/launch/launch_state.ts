import type { UserModel } from '#/model/user_model';

/** What the launch screen shows: the spinner, the consent face, or the network error with a retry. */
export class LaunchState {
  isLoading = true;
  isNetError = false;
  isRefreshing = false;
  /** The signed-in rider once one was restored or created. */
  user?: UserModel;
}
