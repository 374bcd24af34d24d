/*
 * Holds the queue's items to draw, empty until the first page arrives.
 */
import type { ViolationReviewModel } from '#/model/violation_review_model';

export class PendingReviewState {
  list: readonly ViolationReviewModel[] = [];
}
