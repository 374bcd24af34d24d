// The place the address picker answers with: a nearby place carries its name and address; a
// suggestion also its city, the province found for it and its BD09LL position.
export class SelectAddressModel {
  name?: string;
  address?: string;
  city?: string;
  province?: string;
  latitude?: number;
  longitude?: number;

  constructor(fields: Partial<Omit<SelectAddressModel, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name ?? null,
      address: this.address ?? null,
      city: this.city ?? null,
      province: this.province ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
    };
  }
}
