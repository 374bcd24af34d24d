import type { BicycleBrandModel, BicycleSeriesModel, SeriesBicycleList } from '#/model/bicycle_catalogue';

export class SelectBicycleState {
  /** Every brand as received. */
  brandList: BicycleBrandModel[] = [];
  /** The series loaded so far. */
  seriesList: BicycleSeriesModel[] = [];
  /** The models of the chosen series. */
  bicycleList: SeriesBicycleList[] = [];
  brand?: BicycleBrandModel;
  series?: BicycleSeriesModel;
  bicycle?: SeriesBicycleList;
}
