// Riding routes over the stand-in's road network: the shortest way by length between the road points
// nearest the two ends, with short straight legs to them, told as one step per road in the planner
// service's reply shape. Deterministic: the same request gets the same plan.
import { distanceM } from '../src/platform/location/distance';
import { bearingDeg } from '../src/platform/location/fix_builder';
import { type RoadEdge, roadNetwork, type RoadPoint } from './seed/road_network';

/** An end farther than this from every road has no riding route. */
export const MAX_LEG_M = 1000;
const RIDING_KMH = 15;
const MAX_GAP_M = 10;
const STRAIGHT_DEG = 30;
/** The bearing of a step's end or start is taken over about this many metres. */
const BEARING_SPAN_M = 20;
export const DESTINATION_ROAD = '目的地';
/** What a change of road costs the search, metres: plans keep to few roads. */
const TURN_COST_M = 300;

interface Snap {
  edge: number;
  index: number;
  distanceM: number;
}

interface Piece {
  road: string;
  main: boolean;
  points: RoadPoint[];
}

const dist = (a: RoadPoint, b: RoadPoint) => distanceM(a.latitude, a.longitude, b.latitude, b.longitude);

function lengthOf(points: readonly RoadPoint[]): number {
  let m = 0;
  for (let i = 1; i < points.length; i++) m += dist(points[i - 1], points[i]);
  return m;
}

/** A straight leg with both ends, its points at most 10 m apart. */
function leg(a: RoadPoint, b: RoadPoint): RoadPoint[] {
  const n = Math.max(1, Math.ceil(dist(a, b) / (MAX_GAP_M * 0.9)));
  return Array.from({ length: n + 1 }, (_, i) =>
    i === 0
      ? a
      : i === n
        ? b
        : {
            latitude: a.latitude + ((b.latitude - a.latitude) * i) / n,
            longitude: a.longitude + ((b.longitude - a.longitude) * i) / n,
          },
  );
}

/** The nearest road point on the same bank of the river as p: no leg crosses the water. */
function snap(p: RoadPoint): Snap | undefined {
  const net = roadNetwork();
  const north = p.latitude > net.riverLatitude(p.longitude);
  let best: Snap | undefined;
  net.edges.forEach((e, edge) => {
    e.points.forEach((q, index) => {
      if (q.latitude > net.riverLatitude(q.longitude) !== north) return;
      const d = dist(p, q);
      if (!best || d < best.distanceM) best = { edge, index, distanceM: d };
    });
  });
  return best;
}

interface Arc {
  to: number;
  piece: Piece;
  lengthM: number;
}

const pieceOf = (e: RoadEdge, points: RoadPoint[]): Piece => ({ road: e.road, main: e.main, points });

/** Dijkstra by length (and road changes) from the start snap to the end snap; the pieces ridden, in order. */
function shortestWay(from: Snap, to: Snap): Piece[] | undefined {
  const net = roadNetwork();
  const S = net.nodes.length;
  const T = S + 1;
  const fromEdge = net.edges[from.edge];
  const toEdge = net.edges[to.edge];
  const arcsOf = (u: number): Arc[] => {
    const arcs: Arc[] = [];
    const push = (v: number, piece: Piece) => arcs.push({ to: v, piece, lengthM: lengthOf(piece.points) });
    if (u === S) {
      push(fromEdge.from, pieceOf(fromEdge, fromEdge.points.slice(0, from.index + 1).reverse()));
      push(fromEdge.to, pieceOf(fromEdge, fromEdge.points.slice(from.index)));
      if (from.edge === to.edge) {
        const a = Math.min(from.index, to.index);
        const b = Math.max(from.index, to.index);
        const points = fromEdge.points.slice(a, b + 1);
        push(T, pieceOf(fromEdge, from.index <= to.index ? points : points.reverse()));
      }
      return arcs;
    }
    for (const i of net.adjacent[u]) {
      const e = net.edges[i];
      if (e.from === u) push(e.to, pieceOf(e, e.points));
      else push(e.from, pieceOf(e, [...e.points].reverse()));
    }
    if (toEdge.from === u) push(T, pieceOf(toEdge, toEdge.points.slice(0, to.index + 1)));
    if (toEdge.to === u) push(T, pieceOf(toEdge, toEdge.points.slice(to.index).reverse()));
    return arcs;
  };
  // States are a node and the road it was reached on, so a change of road can cost extra.
  const key = (node: number, road: string) => `${node}|${road}`;
  const best = new Map<string, number>([[key(S, ''), 0]]);
  const via = new Map<string, { prev: string; piece: Piece }>();
  const open = new Map<string, { node: number; road: string }>([[key(S, ''), { node: S, road: '' }]]);
  let reached: string | undefined;
  while (open.size > 0) {
    let k: string | undefined;
    for (const c of open.keys()) if (k === undefined || best.get(c)! < best.get(k)!) k = c;
    const { node: u, road } = open.get(k!)!;
    open.delete(k!);
    if (u === T) {
      reached = k;
      break;
    }
    for (const arc of arcsOf(u)) {
      const turn = road !== '' && arc.piece.road !== road ? TURN_COST_M : 0;
      const d = best.get(k!)! + arc.lengthM + turn;
      const next = key(arc.to, arc.to === T ? '' : arc.piece.road);
      if (d < (best.get(next) ?? Infinity) - 1e-9) {
        best.set(next, d);
        via.set(next, { prev: k!, piece: arc.piece });
        open.set(next, { node: arc.to, road: arc.to === T ? '' : arc.piece.road });
      }
    }
  }
  if (reached === undefined) return undefined;
  const pieces: Piece[] = [];
  for (let v = reached; via.has(v); v = via.get(v)!.prev) pieces.unshift(via.get(v)!.piece);
  return pieces;
}

function wrap180(deg: number): number {
  return ((((deg + 180) % 360) + 360) % 360) - 180;
}

function endBearing(points: readonly RoadPoint[]): number {
  const b = points[points.length - 1];
  let i = points.length - 2;
  while (i > 0 && dist(points[i], b) < BEARING_SPAN_M) i--;
  const a = points[Math.max(0, i)];
  return bearingDeg(a.latitude, a.longitude, b.latitude, b.longitude);
}

function startBearing(points: readonly RoadPoint[]): number {
  const a = points[0];
  let i = 1;
  while (i < points.length - 1 && dist(a, points[i]) < BEARING_SPAN_M) i++;
  const b = points[Math.min(points.length - 1, i)];
  return bearingDeg(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** The manoeuvre from one step into the next; between two main roads the rider crosses at the lights. */
function turnOf(prev: Piece, next: Piece): string {
  if (lengthOf(prev.points) < 1 || lengthOf(next.points) < 1) return '直行';
  const delta = wrap180(startBearing(next.points) - endBearing(prev.points));
  if (Math.abs(delta) < STRAIGHT_DEG) return '直行';
  const side = delta < 0 ? '左转' : '右转';
  return prev.main && next.main ? `过马路${side}` : side;
}

export interface PlannedStep {
  instruction: string;
  turnType: string;
  distance: number;
  points: RoadPoint[];
}

/** The plan between two BD09LL points, or status 1 when an end lies off the network. */
export function planRiding(from: RoadPoint, to: RoadPoint) {
  const none = { status: 1, message: '未找到骑行路线' };
  const a = snap(from);
  const b = snap(to);
  if (!a || !b || a.distanceM > MAX_LEG_M || b.distanceM > MAX_LEG_M) return none;
  const way = shortestWay(a, b);
  if (!way) return none;
  const net = roadNetwork();
  const start = net.edges[a.edge].points[a.index];
  const end = net.edges[b.edge].points[b.index];
  // Pieces of one road run into one step; pieces of no length only join their neighbours.
  const steps: Piece[] = [];
  for (const piece of way.filter((p) => lengthOf(p.points) >= 1)) {
    const last = steps[steps.length - 1];
    if (last && last.road === piece.road) last.points.push(...piece.points.slice(1));
    else steps.push({ ...piece, points: [...piece.points] });
  }
  if (steps.length === 0) steps.push({ road: net.edges[a.edge].road, main: false, points: [start, end] });
  steps[0].points = [...leg(from, start), ...steps[0].points.slice(1)];
  steps.push({ road: DESTINATION_ROAD, main: false, points: leg(end, to) });
  const planned: PlannedStep[] = steps.map((s, i) => {
    const distance = Math.round(lengthOf(s.points));
    const turn = i === 0 ? '直行' : turnOf(steps[i - 1], s);
    return { instruction: `${s.road},${turn}骑行${distance}米`, turnType: turn, distance, points: s.points };
  });
  const distance = Math.round(steps.reduce((m, s) => m + lengthOf(s.points), 0));
  return {
    status: 0,
    message: 'ok',
    result: {
      routes: [
        {
          distance,
          duration: Math.round(distance / (RIDING_KMH / 3.6)),
          starting: from,
          terminal: to,
          steps: planned,
        },
      ],
    },
  };
}
