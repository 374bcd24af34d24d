// The settings hub keeps nothing of its own beyond what its controller holds.
export class SettingsState {}
