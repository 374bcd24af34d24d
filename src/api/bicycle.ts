// The bicycle catalogue: brands, the series of a brand page by page, the models of a series.
import { endpoint } from './endpoint';
import { array, id, integer, NO_BODY, object, text } from './schema';

const SERIES_BODY = object(
  { page: integer(1, 10_000), limit: integer(1, 50), type: array(text(32), 0, 10), brandId: id() },
  ['page', 'limit', 'brandId'],
);
const MODELS_BODY = object({ value: id() }, ['value']);
export const bicycle = {
  getBrandList: endpoint('bicycle/getBrandList', NO_BODY),
  getBicycleSeriesList: endpoint('bicycle/getBicycleSeriesList', SERIES_BODY),
  getBicycleListBySeriesId: endpoint('bicycle/getBicycleListBySeriesId', MODELS_BODY),
};
