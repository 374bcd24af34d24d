// The notification screen keeps nothing beyond its controller's flags.
export class NoticeSettingsState {}
