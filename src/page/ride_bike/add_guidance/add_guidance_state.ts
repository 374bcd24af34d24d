/** The guidance screen holds nothing. */
export class AddGuidanceState {}
