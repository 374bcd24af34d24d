// Opening the bicycle model picker for an add-a-bicycle flow: the rider must go down to a model.
import { BicycleSelectModel } from '#/model/bicycle_catalogue';
import { AppNavigator } from '#/platform/navigation/navigator';

/** The picker's answer for its clear entry. */
export const CLEAR_MARKER = 'NULL';

export class BicycleUtil {
  /** Returns at once; `onResult` gets the choice, or nothing for the clear entry; leaving calls nothing. */
  static select(onResult: (choice?: BicycleSelectModel) => void): void {
    void AppNavigator.toNamed<unknown>('/select_bicycle', {
      arguments: { mustBicycle: true, showClear: false, showNotFound: true },
    }).then((value) => {
      if (value instanceof BicycleSelectModel) onResult(value);
      else if (value === CLEAR_MARKER) onResult();
    });
  }
}
