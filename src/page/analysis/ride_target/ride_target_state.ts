// The twelve targets the page edits: km, minutes and kcal for a day, week, month and year.
import { TargetFields } from '#/model/user_target_model';

export class RideTargetState extends TargetFields {}
