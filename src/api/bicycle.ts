// The bicycle catalogue: brands, the series of a brand page by page, the models of a series.
import { endpoint } from './endpoint';
import { maybeInteger, maybeNumber, maybeText } from './replies';
import { array, id, type Infer, integer, NO_BODY, object, pageOf, text } from './schema';

const SERIES_BODY = object(
  { page: integer(1, 10_000), limit: integer(1, 50), type: array(text(32), 0, 10), brandId: id() },
  ['page', 'limit', 'brandId'],
);
const MODELS_BODY = object({ value: id() }, ['value']);

// Replies (replies.ts says how they are declared).
const int = maybeInteger;
const num = maybeNumber;
const str = maybeText;

/** A maker; `intro` is HTML. */
const BRAND_REPLY = object({
  miniLogoUrl: str(),
  horLogoUrl: str(),
  logoUrl: str(),
  id: int(),
  miniLogoId: int(),
  horLogoId: int(),
  logoId: int(),
  name: str(),
  alias: str(),
  country: str(),
  intro: str(),
  type: str(),
  mark: int(),
  seriesCount: int(),
  bicycleCount: int(),
  status: int(),
});

/** A series of a maker; prices in yuan. */
const SERIES_REPLY = object({
  imgUrl: str(),
  id: int(),
  brandId: int(),
  brandName: str(),
  brandAlias: str(),
  imgId: int(),
  name: str(),
  keyword: str(),
  crowd: str(),
  type: str(),
  bodyMaterial: str(),
  frontForkMaterial: str(),
  wheelRimMaterial: str(),
  speedType: str(),
  priceMin: num(),
  priceMax: num(),
  modelCount: int(),
  avgRate: num(),
  mark: int(),
  status: int(),
});

/** One model of a series; its id is what the rider's new bicycle is made from. */
const MODEL_REPLY = object({
  cover: str(),
  id: int(),
  brandId: int(),
  seriesId: int(),
  modelTypeId: int(),
  name: str(),
  coverId: int(),
  type: str(),
  speedType: str(),
  price: num(),
  parameter: str(),
  status: int(),
});

/** The records the app's models read (their tables name only keys declared here). */
export type BrandReply = Infer<typeof BRAND_REPLY>;
export type SeriesReply = Infer<typeof SERIES_REPLY>;
export type ModelReply = Infer<typeof MODEL_REPLY>;

export const bicycle = {
  getBrandList: endpoint('bicycle/getBrandList', NO_BODY, array(BRAND_REPLY)),
  getBicycleSeriesList: endpoint('bicycle/getBicycleSeriesList', SERIES_BODY, pageOf(SERIES_REPLY)),
  getBicycleListBySeriesId: endpoint('bicycle/getBicycleListBySeriesId', MODELS_BODY, array(MODEL_REPLY)),
};
