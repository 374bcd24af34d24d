// The twelve targets the page edits: km, minutes and kcal for a day, week, month and year.
import type { Targets } from '#/model/user_target_model';

export class RideTargetState implements Targets {
  mileageDay = 0;
  durationDay = 0;
  heatDay = 0;
  mileageWeek = 0;
  durationWeek = 0;
  heatWeek = 0;
  mileageMonth = 0;
  durationMonth = 0;
  heatMonth = 0;
  mileageYear = 0;
  durationYear = 0;
  heatYear = 0;
}
