// The privacy screen keeps nothing beyond its controller's flags.
export class PrivacySettingsState {}
