import type { UserModel } from '#/model/user_model';

/** What the launch screen shows: the spinner, the consent face, or the network error with a retry. */
export class LaunchState {
  /** Set at once from the stored consent, so that a first start draws the consent first. */
  isLoading: boolean;
  isNetError = false;
  isRefreshing = false;
  /** The signed-in rider once one was restored or created. */
  user?: UserModel;

  constructor(consentGiven = true) {
    this.isLoading = consentGiven;
  }
}
