// A destination handed to the navigation screen, or built from a saved place. BD09LL.
export class PointModel {
  city?: string;
  name?: string;
  address?: string;
  lng?: number;
  lat?: number;
  /** The map search's identifier of the place. */
  uid?: string;

  constructor(fields: Partial<PointModel> = {}) {
    Object.assign(this, fields);
  }

  toJson(): Record<string, unknown> {
    return {
      city: this.city,
      name: this.name,
      address: this.address,
      lng: this.lng,
      lat: this.lat,
      uid: this.uid,
    };
  }
}
