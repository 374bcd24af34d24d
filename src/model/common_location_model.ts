// One frequent place of the rider. The four coordinates stay the server's decimal texts; a caller
// that needs a coordinate parses it.
import { type Fields, readFields, writeTable } from '#/util/json_fields';

const FIELDS: Fields<CommonLocationModel> = [
  ['id', 'integer'],
  ['userId', 'integer'],
  ['type', 'integer'],
  ['name', 'text'],
  ['alias', 'text'],
  ['city', 'text'],
  ['address', 'text'],
  ['wgsLatitude', 'text'],
  ['wgsLongitude', 'text'],
  ['latitude', 'text'],
  ['longitude', 'text'],
  ['uid', 'text'],
];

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
    return new CommonLocationModel(readFields(json, FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeTable(this, FIELDS);
  }
}
