// The feedback form's flavour: 1 asks for a missing bicycle model, anything else is general.
export class FeedbackState {
  type = 0;
}
