// The photos of a published route, in the order the publisher gave them.
import type { Db } from '../db';

export const ROUTE_IMAGES_SCHEMA = `
CREATE TABLE IF NOT EXISTS route_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  route_id INTEGER NOT NULL,
  img_id INTEGER NOT NULL,
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS route_images_route ON route_images (route_id, seq);
`;

export interface RouteImageJson {
  imgUrl: string;
  id: number;
  routeId: number;
  imgId: number;
}

/** A route's photos as the app reads them (`routeImgList`), with absolute addresses. */
export function routeImagesReader(db: Db, baseUrl: () => string): (routeId: number) => RouteImageJson[] {
  const rows = db.prepare<unknown[], { id: number; route_id: number; img_id: number; filename: string }>(
    `SELECT i.id, i.route_id, i.img_id, f.filename FROM route_images i JOIN files f ON f.id = i.img_id
     WHERE i.route_id = ? ORDER BY i.seq, i.id`,
  );
  return (routeId) =>
    rows.all(routeId).map((r) => ({
      imgUrl: `${baseUrl()}files/${r.filename}`,
      id: r.id,
      routeId: r.route_id,
      imgId: r.img_id,
    }));
}

/** Replaces a route's photos by these uploaded files, in this order. */
export function routeImagesWriter(db: Db): (routeId: number, imgIds: readonly number[]) => void {
  const clear = db.prepare('DELETE FROM route_images WHERE route_id = ?');
  const insert = db.prepare('INSERT INTO route_images (route_id, img_id, seq) VALUES (?, ?, ?)');
  return (routeId, imgIds) => {
    clear.run(routeId);
    imgIds.forEach((imgId, seq) => insert.run(routeId, imgId, seq));
  };
}
