/** The device search shows nothing of its own yet. */
export class SearchDeviceState {}
