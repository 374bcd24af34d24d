// One frequent place of the rider. The four coordinates stay the server's decimal texts; a caller
// that needs a coordinate parses it.
import { readInt, readText } from '#/util/json';

export class CommonLocationModel {
  id?: number;
  userId?: number;
  /** 0 = home; any other value = another frequent place. */
  type?: number;
  name?: string;
  alias?: string;
  city?: string;
  address?: string;
  wgsLatitude?: string;
  wgsLongitude?: string;
  /** BD09LL */
  latitude?: string;
  /** BD09LL */
  longitude?: string;
  /** The map search's identifier of the place. */
  uid?: string;

  constructor(fields: Partial<CommonLocationModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Record<string, unknown>): CommonLocationModel {
    return new CommonLocationModel({
      id: readInt(json, 'id'),
      userId: readInt(json, 'userId'),
      type: readInt(json, 'type'),
      name: readText(json, 'name'),
      alias: readText(json, 'alias'),
      city: readText(json, 'city'),
      address: readText(json, 'address'),
      wgsLatitude: readText(json, 'wgsLatitude'),
      wgsLongitude: readText(json, 'wgsLongitude'),
      latitude: readText(json, 'latitude'),
      longitude: readText(json, 'longitude'),
      uid: readText(json, 'uid'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      type: this.type ?? null,
      name: this.name ?? null,
      alias: this.alias ?? null,
      city: this.city ?? null,
      address: this.address ?? null,
      wgsLatitude: this.wgsLatitude ?? null,
      wgsLongitude: this.wgsLongitude ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      uid: this.uid ?? null,
    };
  }
}
