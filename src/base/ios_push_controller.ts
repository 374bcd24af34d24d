// Exists only so that it is registered before the user controller, as the push SDK expects.
export class IOSPushController {}
