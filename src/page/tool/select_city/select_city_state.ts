// What the city picker shows.
import type { SelectCityModel } from '#/model/select_city_model';

export class SelectCityState {
  locationCity?: string;
  cityList: SelectCityModel[] = [];
  searchList: SelectCityModel[] = [];
}
