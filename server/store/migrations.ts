// Every table of the stand-in, made in one ordered list when the database opens, so that each route
// module finds its tables whatever else is registered. Each step is safe to run again on a file that
// has it; new steps go at the end.
import type { Db } from '../db';
import { BICYCLES_SCHEMA } from './bicycles';
import { FILES_SCHEMA } from './files';
import { REQUEST_KEYS_SCHEMA } from './request_keys';
import { FEEDBACK_SCHEMA, FOLLOWS_SCHEMA, PLACES_SCHEMA, SOCIAL_SCHEMA, TARGETS_SCHEMA } from './riders';
import { rebuildOldPoints, RIDES_SCHEMA } from './rides';
import { ROUTE_RANKS_SCHEMA } from './route_ranks';
import { addRouteColumns, ROUTE_TRACKS_SCHEMA, ROUTES_SCHEMA } from './routes';
import { USERS_SCHEMA } from './users';

export interface Migration {
  name: string;
  up(db: Db): void;
}

const tables = (name: string, sql: string): Migration => ({ name, up: (db) => db.exec(sql) });

export const MIGRATIONS: readonly Migration[] = [
  tables('users', USERS_SCHEMA),
  tables('files', FILES_SCHEMA),
  tables('request keys', REQUEST_KEYS_SCHEMA),
  { name: 'points of an old file', up: rebuildOldPoints },
  tables('rides', RIDES_SCHEMA),
  tables('bicycles', BICYCLES_SCHEMA),
  tables('frequent places', PLACES_SCHEMA),
  tables('feedback', FEEDBACK_SCHEMA),
  tables('routes', ROUTES_SCHEMA),
  { name: "the catalogue's route columns", up: addRouteColumns },
  tables('route tracks', ROUTE_TRACKS_SCHEMA),
  tables('ride targets', TARGETS_SCHEMA),
  tables('follows', FOLLOWS_SCHEMA),
  tables('likes, collects and shields', SOCIAL_SCHEMA),
  tables('route leaderboards', ROUTE_RANKS_SCHEMA),
];

export function migrate(db: Db): void {
  db.transaction(() => {
    for (const step of MIGRATIONS) step.up(db);
  })();
}
