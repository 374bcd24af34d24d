// The phone binding keeps everything it shows in its controller (the SMS steps' fields).
export class ChangePhoneState {}
