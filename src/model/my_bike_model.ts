// One of the signed-in rider's bicycles: camel-case keys from the server, snake-case columns in the
// local table `my_bicycle`.
import { dateTimeText, readDate, readInt, readNum, readText } from '#/util/json';
import { type Fields, readFields } from '#/util/json_fields';

/** The picture of a bicycle without a catalogue model. */
export const DEFAULT_BIKE_IMAGE = 'assets/images/def_bike.png';

/** One row of `my_bicycle`, keys in column order of `toJson`. */
export type MyBicycleRow = {
  img_url: string | null;
  brand_name: string | null;
  brand_alias: string | null;
  bicycle_model: string | null;
  id: number | null;
  type: number | null;
  user_id: number | null;
  bike_id: number | null;
  name: string | null;
  mileage: number | null;
  mark: number | null;
  create_time: string | null;
  status: number | null;
};

const FIELDS: Fields<MyBikeModel> = [
  ['imgUrl', 'text'],
  ['type', 'integer'],
  ['brandName', 'text'],
  ['brandAlias', 'text'],
  ['bicycleModel', 'text'],
  ['id', 'integer'],
  ['userId', 'integer'],
  ['bikeId', 'integer'],
  ['name', 'text'],
  ['mileage', 'number'],
  ['mark', 'integer'],
  ['createTime', 'date'],
  ['status', 'integer'],
];

export class MyBikeModel {
  imgUrl?: string;
  brandName?: string;
  brandAlias?: string;
  bicycleModel?: string;
  /** 0 = the generic bicycle without a brand. */
  type?: number;
  /** This bicycle of the rider: what rides and `ZEVCyclingBikeId` refer to. */
  id?: number;
  userId?: number;
  /** The catalogue model it was created from; 0 = none. */
  bikeId?: number;
  name?: string;
  /** Kilometres. */
  mileage?: number;
  mark?: number;
  createTime?: Date;
  status?: number;

  constructor(fields: Partial<MyBikeModel> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the server's object; a value of the wrong kind fails the whole read. */
  static fromJson(json: Record<string, unknown>): MyBikeModel {
    return new MyBikeModel(readFields(json, FIELDS));
  }

  /** Reads a `my_bicycle` row. */
  static fromDB(row: Record<string, unknown>): MyBikeModel {
    return new MyBikeModel({
      imgUrl: readText(row, 'img_url'),
      type: readInt(row, 'type'),
      brandName: readText(row, 'brand_name'),
      brandAlias: readText(row, 'brand_alias'),
      bicycleModel: readText(row, 'bicycle_model'),
      id: readInt(row, 'id'),
      userId: readInt(row, 'user_id'),
      bikeId: readInt(row, 'bike_id'),
      name: readText(row, 'name'),
      mileage: readNum(row, 'mileage'),
      mark: readInt(row, 'mark'),
      createTime: readDate(row, 'create_time'),
      status: readInt(row, 'status'),
    });
  }

  /** The `my_bicycle` row. */
  toJson(): MyBicycleRow {
    return {
      img_url: this.imgUrl ?? null,
      brand_name: this.brandName ?? null,
      brand_alias: this.brandAlias ?? null,
      bicycle_model: this.bicycleModel ?? null,
      id: this.id ?? null,
      type: this.type ?? null,
      user_id: this.userId ?? null,
      bike_id: this.bikeId ?? null,
      name: this.name ?? null,
      mileage: this.mileage ?? null,
      mark: this.mark ?? null,
      create_time: this.createTime ? dateTimeText(this.createTime) : null,
      status: this.status ?? null,
    };
  }

  /** The server's camel-case form, which `fromJson` reads back. */
  toServerJson(): Record<string, unknown> {
    return {
      imgUrl: this.imgUrl ?? null,
      type: this.type ?? null,
      brandName: this.brandName ?? null,
      brandAlias: this.brandAlias ?? null,
      bicycleModel: this.bicycleModel ?? null,
      id: this.id ?? null,
      userId: this.userId ?? null,
      bikeId: this.bikeId ?? null,
      name: this.name ?? null,
      mileage: this.mileage ?? null,
      mark: this.mark ?? null,
      createTime: this.createTime ? dateTimeText(this.createTime) : null,
      status: this.status ?? null,
    };
  }

  /** The picture to show: the app's own for a bicycle without a catalogue model. */
  get pictureUrl(): string | undefined {
    return this.bikeId === 0 ? DEFAULT_BIKE_IMAGE : this.imgUrl;
  }

  /** The label a ride on this bicycle carries. */
  get rideLabel(): string {
    return this.type === 0 ? 'ZEV Bicycle' : `${this.brandName ?? ''} ${this.bicycleModel ?? ''}`;
  }
}
