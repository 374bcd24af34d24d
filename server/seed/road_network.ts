// A road network of our own around the development ride's start, for the riding-route planner: a
// grid of invented main roads and side streets that bend gently, a lake in the south-east with no
// roads, and a river north of the start crossed by one bridge, so some plans must detour. BD09LL;
// every edge's points lie at most 10 m apart.
import { wgs84ToBd09 } from '../../src/platform/location/coord';
import { distanceM } from '../../src/platform/location/distance';

export interface RoadPoint {
  latitude: number;
  longitude: number;
}

export interface RoadEdge {
  from: number;
  to: number;
  road: string;
  main: boolean;
  /** From `from` to `to`, both ends included. */
  points: RoadPoint[];
  lengthM: number;
}

export interface RoadNetwork {
  nodes: RoadPoint[];
  edges: RoadEdge[];
  /** Edge indexes by node. */
  adjacent: number[][];
  /** The river's latitude at a longitude; plans never leg across it. */
  riverLatitude(longitude: number): number;
  bridge: string;
}

/** The flows' start (WGS-84), the centre of the network. */
export const NETWORK_START_WGS = { latitude: 30.2478, longitude: 120.1445 };
const CENTER = wgs84ToBd09(NETWORK_START_WGS.latitude, NETWORK_START_WGS.longitude)!;
const HALF_M = 4000;
const SPACING_M = 500;
const LINES = (2 * HALF_M) / SPACING_M + 1;
const MAIN_EVERY = 4;
const M_PER_DEG_LAT = 111_320;
const M_PER_DEG_LNG = M_PER_DEG_LAT * Math.cos((CENTER.latitude * Math.PI) / 180);
const MAX_GAP_M = 10;
/** The rows either side of the river run straight along its banks. */
const RIVER_SOUTH_ROW = 11;
const RIVER_Y_M = -HALF_M + (RIVER_SOUTH_ROW + 0.5) * SPACING_M;
const BRIDGE_COLUMN = 7;
const LAKE = { x: 1500, y: -1500, radiusM: 700 };

const EAST_WEST_MAIN = ['云栖路', '青芝路', '望湖路', '临江路', '松风路'];
const NORTH_SOUTH_MAIN = ['白鹭路', '枫林路', '翠屏路', '石桥路', '竹海路'];
const EAST_WEST_SIDE = [
  '桂香街',
  '梧桐街',
  '杏花街',
  '兰亭街',
  '柳浪街',
  '荷塘街',
  '芦苇街',
  '雁鸣街',
  '晓风街',
  '樱园街',
  '茶坊街',
  '渔舟街',
];
const NORTH_SOUTH_SIDE = [
  '竹影巷',
  '石榴巷',
  '梅坞巷',
  '菱角巷',
  '青砖巷',
  '书院巷',
  '桑园巷',
  '古井巷',
  '松针巷',
  '鹭洲巷',
  '果园巷',
  '泉水巷',
];
const BRIDGE = '望江大桥';

const toPoint = (x: number, y: number): RoadPoint => ({
  latitude: CENTER.latitude + y / M_PER_DEG_LAT,
  longitude: CENTER.longitude + x / M_PER_DEG_LNG,
});

const lineName = (index: number, main: string[], side: string[]) =>
  index % MAIN_EVERY === 0 ? main[index / MAIN_EVERY] : side[index - Math.floor(index / MAIN_EVERY) - 1];

/** Node (row, column) in metres from the centre: each road sways up to 60 m along its length. */
function nodeXY(row: number, col: number): [number, number] {
  const x0 = -HALF_M + col * SPACING_M;
  const y0 = -HALF_M + row * SPACING_M;
  const bank = row === RIVER_SOUTH_ROW || row === RIVER_SOUTH_ROW + 1;
  return [x0 + 60 * Math.sin(y0 / 1700 + col), bank ? y0 : y0 + 60 * Math.sin(x0 / 1500 + row)];
}

/** A gentle arc between two nodes, its points at most 10 m apart. */
function arc(a: [number, number], b: [number, number], bulgeM: number): RoadPoint[] {
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const n = Math.ceil((len + Math.abs(bulgeM)) / (MAX_GAP_M * 0.9));
  const nx = -(b[1] - a[1]) / len;
  const ny = (b[0] - a[0]) / len;
  return Array.from({ length: n + 1 }, (_, i) => {
    const t = i / n;
    const off = 4 * bulgeM * t * (1 - t);
    return toPoint(a[0] + (b[0] - a[0]) * t + nx * off, a[1] + (b[1] - a[1]) * t + ny * off);
  });
}

function lengthOf(points: RoadPoint[]): number {
  let m = 0;
  for (let i = 1; i < points.length; i++)
    m += distanceM(points[i - 1].latitude, points[i - 1].longitude, points[i].latitude, points[i].longitude);
  return m;
}

function inLake(x: number, y: number): boolean {
  return Math.hypot(x - LAKE.x, y - LAKE.y) < LAKE.radiusM;
}

function build(): RoadNetwork {
  const nodes: RoadPoint[] = [];
  const xy: [number, number][] = [];
  for (let row = 0; row < LINES; row++)
    for (let col = 0; col < LINES; col++) {
      const p = nodeXY(row, col);
      xy.push(p);
      nodes.push(toPoint(p[0], p[1]));
    }
  const id = (row: number, col: number) => row * LINES + col;
  const edges: RoadEdge[] = [];
  const add = (from: number, to: number, road: string, main: boolean, bulge: number) => {
    if (inLake(...xy[from]) || inLake(...xy[to])) return;
    const points = arc(xy[from], xy[to], bulge);
    // The ends are the nodes themselves, to the bit.
    points[0] = nodes[from];
    points[points.length - 1] = nodes[to];
    edges.push({ from, to, road, main, points, lengthM: lengthOf(points) });
  };
  for (let row = 0; row < LINES; row++)
    for (let col = 0; col + 1 < LINES; col++) {
      const bank = row === RIVER_SOUTH_ROW || row === RIVER_SOUTH_ROW + 1;
      add(
        id(row, col),
        id(row, col + 1),
        lineName(row, EAST_WEST_MAIN, EAST_WEST_SIDE),
        row % MAIN_EVERY === 0,
        bank ? 0 : 12 * Math.sin(row * 7 + col * 3),
      );
    }
  for (let col = 0; col < LINES; col++)
    for (let row = 0; row + 1 < LINES; row++) {
      const crossing = row === RIVER_SOUTH_ROW;
      if (crossing && col !== BRIDGE_COLUMN) continue;
      add(
        id(row, col),
        id(row + 1, col),
        crossing ? BRIDGE : lineName(col, NORTH_SOUTH_MAIN, NORTH_SOUTH_SIDE),
        col % MAIN_EVERY === 0,
        crossing ? 0 : 12 * Math.sin(col * 5 + row * 11),
      );
    }
  const adjacent: number[][] = nodes.map(() => []);
  edges.forEach((e, i) => {
    adjacent[e.from].push(i);
    adjacent[e.to].push(i);
  });
  return {
    nodes,
    edges,
    adjacent,
    riverLatitude: () => CENTER.latitude + RIVER_Y_M / M_PER_DEG_LAT,
    bridge: BRIDGE,
  };
}

let network: RoadNetwork | undefined;

/** Built once, at first use. */
export function roadNetwork(): RoadNetwork {
  return (network ??= build());
}
