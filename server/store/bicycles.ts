// Bicycles: the catalogue (brands, series, models) and the riders' own bicycles.
import { chinaText } from '../china_time';
import type { Db } from '../db';
import { BICYCLE_CATALOGUE } from '../seed/bicycle_catalogue';

export const BICYCLES_SCHEMA = `
CREATE TABLE IF NOT EXISTS user_bicycles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  bike_id INTEGER NOT NULL DEFAULT 0,
  type INTEGER NOT NULL DEFAULT 0,
  img_url TEXT,
  brand_name TEXT,
  brand_alias TEXT,
  bicycle_model TEXT,
  name TEXT NOT NULL,
  mileage REAL NOT NULL DEFAULT 0,
  mark INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS bicycle_brands (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  alias TEXT,
  country TEXT,
  intro TEXT,
  hue INTEGER NOT NULL,
  has_logo INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS bicycle_series (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  type TEXT,
  price_min REAL,
  price_max REAL
);
CREATE TABLE IF NOT EXISTS bicycle_models (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL,
  series_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  type TEXT,
  price REAL
);
`;

/** A rider's new bicycle; what is not given is that of a bicycle outside the catalogue. */
export interface NewBicycle {
  userId: number;
  bikeId?: number;
  /** 1: made from a catalogue model. */
  type?: number;
  imgUrl?: string | null;
  brandName?: string | null;
  brandAlias?: string | null;
  bicycleModel?: string | null;
  name: string;
  mileage?: number;
}

/** Adds bicycles to the riders' table; answers the new id. */
export function bicycleAdder(db: Db): (b: NewBicycle) => number {
  const insert = db.prepare(
    `INSERT INTO user_bicycles (user_id, bike_id, type, img_url, brand_name, brand_alias, bicycle_model, name, mileage, create_time)
     VALUES (@userId, @bikeId, @type, @imgUrl, @brandName, @brandAlias, @bicycleModel, @name, @mileage, @createTime)`,
  );
  return (b) =>
    Number(
      insert.run({
        userId: b.userId,
        bikeId: b.bikeId ?? 0,
        type: b.type ?? 0,
        imgUrl: b.imgUrl ?? null,
        brandName: b.brandName ?? null,
        brandAlias: b.brandAlias ?? null,
        bicycleModel: b.bicycleModel ?? null,
        name: b.name,
        mileage: b.mileage ?? 0,
        createTime: chinaText(),
      }).lastInsertRowid,
    );
}

/** Whether the bicycle is this rider's own. */
export function bicycleOwnership(db: Db): (bicycleId: number, userId: number) => boolean {
  const own = db.prepare('SELECT 1 FROM user_bicycles WHERE id = ? AND user_id = ?');
  return (bicycleId, userId) => own.get(bicycleId, userId) !== undefined;
}

/** Fills the catalogue from our own invented makers, once. */
export function seedBicycleCatalogue(db: Db): void {
  if ((db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM bicycle_brands').get()?.n ?? 0) > 0)
    return;
  const addBrand = db.prepare(
    'INSERT INTO bicycle_brands (id, name, alias, country, intro, hue, has_logo) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const addSeries = db.prepare(
    'INSERT INTO bicycle_series (id, brand_id, name, type, price_min, price_max) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addModel = db.prepare(
    'INSERT INTO bicycle_models (id, brand_id, series_id, name, type, price) VALUES (?, ?, ?, ?, ?, ?)',
  );
  let seriesId = 0;
  let modelId = 0;
  db.transaction(() => {
    BICYCLE_CATALOGUE.forEach((b, i) => {
      const brandId = i + 1;
      addBrand.run(
        brandId,
        b.name,
        b.alias ?? null,
        b.country ?? null,
        b.intro ?? null,
        b.hue,
        b.logo === false ? 0 : 1,
      );
      for (const s of b.series) {
        addSeries.run(++seriesId, brandId, s.name, s.type, s.priceMin ?? null, s.priceMax ?? null);
        for (const m of s.models) addModel.run(++modelId, brandId, seriesId, m.name, s.type, m.price ?? null);
      }
    });
  })();
}
