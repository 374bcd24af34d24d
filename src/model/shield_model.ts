// One blocked rider or route as the block list gives it.
import { type LooseFields, readFieldsLoosely, writeTable } from '#/util/json_fields';

const FIELDS: LooseFields<ShieldModel> = [
  ['imgUrl', 'text'],
  ['name', 'text'],
  ['subtitle', 'text'],
  ['routeRate', 'number'],
  ['id', 'integer'],
  ['userId', 'integer'],
  ['type', 'integer'],
  ['dataId', 'integer'],
];

export class ShieldModel {
  imgUrl?: string;
  name?: string;
  subtitle?: string;
  routeRate?: number;
  /** The block entry's id: what unblocking sends back. */
  id?: number;
  userId?: number;
  /** 0 a rider, 3 a route. */
  type?: number;
  dataId?: number;

  static fromJson(json: unknown): ShieldModel {
    // An object's fields are read by their types.
    const record = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
    return Object.assign(new ShieldModel(), readFieldsLoosely<ShieldModel>(record, FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeTable<ShieldModel>(this, FIELDS);
  }
}
