// The device description sent with the device login.
export class DeviceInfo {
  constructor(
    readonly deviceId: string,
    readonly deviceBrand: string,
    readonly systemVersion: string,
    readonly deviceType = 2,
    readonly systemName = 'Android',
  ) {}
}
