import type { ViolationReviewModel } from './violation_review_model';

export class PendingReviewState {
  list: readonly ViolationReviewModel[] = [];
}
