// The server's bicycle catalogue as the model picker reads it: brands, the series of a brand and the
// models of a series, plus the picker's brand-list entry and its result. Each record is read from one
// JSON object; a value of another JSON kind than its field's fails the whole read.
import type { BrandReply, ModelReply, SeriesReply } from '#/api/bicycle';
import { type Fields, keysOf, readFields, type ReplyKeys, writeFields } from '#/util/json_fields';

const BRAND: Fields<BicycleBrandModel> = [
  ['miniLogoUrl', 'text'],
  ['horLogoUrl', 'text'],
  ['logoUrl', 'text'],
  ['id', 'integer'],
  ['miniLogoId', 'integer'],
  ['horLogoId', 'integer'],
  ['logoId', 'integer'],
  ['name', 'text'],
  ['alias', 'text'],
  ['country', 'text'],
  ['intro', 'text'],
  ['type', 'text'],
  ['mark', 'integer'],
  ['seriesCount', 'integer'],
  ['bicycleCount', 'integer'],
  ['status', 'integer'],
] satisfies ReplyKeys<BrandReply>;
// The two counts are written the other way round from how they are listed.
const BRAND_ORDER: (keyof BicycleBrandModel & string)[] = [
  ...keysOf<BicycleBrandModel>(BRAND.slice(0, 13)),
  'bicycleCount',
  'seriesCount',
  'status',
];

export class BicycleBrandModel {
  miniLogoUrl?: string;
  horLogoUrl?: string;
  logoUrl?: string;
  id?: number;
  miniLogoId?: number;
  horLogoId?: number;
  logoId?: number;
  name?: string;
  /** A second name, shown after the name. */
  alias?: string;
  country?: string;
  /** HTML. */
  intro?: string;
  type?: string;
  mark?: number;
  seriesCount?: number;
  bicycleCount?: number;
  status?: number;

  static fromJson(json: Record<string, unknown>): BicycleBrandModel {
    return Object.assign(new BicycleBrandModel(), readFields(json, BRAND));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, BRAND_ORDER);
  }

  /** The name, then a blank and the alias when there is one. */
  get displayName(): string {
    return this.alias ? `${this.name ?? ''} ${this.alias}` : (this.name ?? '');
  }
}

/** One row of the letter-indexed brand list. */
export class BicycleBrandListModel {
  name = '';
  img?: string;
  id?: number;
  namePinyin = '';
  /** "A" to "Z" or "#". */
  tagIndex = '';
  /** The first of its letter group: it carries the group header. */
  showHeader = false;

  /** Takes the brand record, not JSON. */
  static fromJson(brand: BicycleBrandModel): BicycleBrandListModel {
    return Object.assign(new BicycleBrandListModel(), {
      name: brand.displayName,
      img: brand.miniLogoUrl,
      id: brand.id,
    });
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, ['id', 'name', 'img', 'tagIndex', 'namePinyin']);
  }
}

const SERIES: Fields<BicycleSeriesModel> = [
  ['imgUrl', 'text'],
  ['id', 'integer'],
  ['brandId', 'integer'],
  ['brandName', 'text'],
  ['brandAlias', 'text'],
  ['imgId', 'integer'],
  ['name', 'text'],
  ['keyword', 'text'],
  ['crowd', 'text'],
  ['type', 'text'],
  ['bodyMaterial', 'text'],
  ['frontForkMaterial', 'text'],
  ['wheelRimMaterial', 'text'],
  ['speedType', 'text'],
  ['priceMin', 'number'],
  ['priceMax', 'number'],
  ['modelCount', 'integer'],
  ['avgRate', 'number'],
  ['mark', 'integer'],
  ['status', 'integer'],
] satisfies ReplyKeys<SeriesReply>;

export class BicycleSeriesModel {
  imgUrl?: string;
  id?: number;
  brandId?: number;
  brandName?: string;
  brandAlias?: string;
  imgId?: number;
  name?: string;
  keyword?: string;
  crowd?: string;
  type?: string;
  bodyMaterial?: string;
  frontForkMaterial?: string;
  wheelRimMaterial?: string;
  speedType?: string;
  /** Yuan; absent: no price at all. */
  priceMin?: number;
  /** Yuan. */
  priceMax?: number;
  /** Below 1 the series has no model to pick. */
  modelCount?: number;
  avgRate?: number;
  mark?: number;
  status?: number;

  static fromJson(json: Record<string, unknown>): BicycleSeriesModel {
    return Object.assign(new BicycleSeriesModel(), readFields(json, SERIES));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, keysOf(SERIES));
  }
}

const MODEL: Fields<SeriesBicycleList> = [
  ['cover', 'text'],
  ['id', 'integer'],
  ['brandId', 'integer'],
  ['seriesId', 'integer'],
  ['modelTypeId', 'integer'],
  ['name', 'text'],
  ['coverId', 'integer'],
  ['type', 'text'],
  ['speedType', 'text'],
  ['price', 'number'],
  ['parameter', 'text'],
  ['status', 'integer'],
] satisfies ReplyKeys<ModelReply>;

/** One bicycle model of a series. */
export class SeriesBicycleList {
  /** The model's picture. */
  cover?: string;
  /** Sent as `bikeId` when the rider adds the bicycle. */
  id?: number;
  brandId?: number;
  seriesId?: number;
  modelTypeId?: number;
  /** Also the default name of the rider's bicycle. */
  name?: string;
  coverId?: number;
  type?: string;
  speedType?: string;
  /** Yuan; absent: no price. */
  price?: number;
  parameter?: string;
  status?: number;

  static fromJson(json: Record<string, unknown>): SeriesBicycleList {
    return Object.assign(new SeriesBicycleList(), readFields(json, MODEL));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, keysOf(MODEL));
  }
}

/** What the model picker answers: a brand, and the model unless the caller allowed a brand alone. */
export class BicycleSelectModel {
  constructor(
    readonly brand: BicycleBrandModel,
    readonly bicycle?: SeriesBicycleList,
  ) {}
}
