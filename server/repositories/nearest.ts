// The k nearest positions. On SQLite over the R*Tree: a best-first walk of the tree's nodes (read from
// its node table), nearest box first, so a page reads the few nodes around its positions
// however far they are from the point asked about.
//
// A node of the tree is a blob: a 2-byte depth (meaningful in the root, node 1), a 2-byte
// cell count, then the cells, each an 8-byte id (a child node, or in a leaf the position's
// id) and the box as four 32-bit floats min_lng, max_lng, min_lat, max_lat, all big-endian.
// The boxes are rounded outwards, so the distance to a box never exceeds the distance to a
// position inside it; the order itself is by the positions' exact coordinates.
import { sql, type RawBuilder } from 'kysely';
import type { Scope } from './index';
import { compiledOnce } from './sql';

const EARTH_KM = 6371.0088;
const RAD = Math.PI / 180;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in km (the one the lists show). */
export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  return distanceWithCos(lng1, lat1, Math.cos(rad(lat1)), lng2, lat2);
}

/** distanceKm with the cosine of lat1 given (the same operations in the same order: the same result to the last bit). */
function distanceWithCos(lng1: number, lat1: number, cosLat1: number, lng2: number, lat2: number): number {
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + cosLat1 * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** How many degrees of longitude apart two meridians are (0 to 180). */
function degreesApart(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

/** A lower bound of the distance in km from (lng, lat) to any place inside the box. */
export function boxDistanceKm(lng: number, lat: number, minLng: number, maxLng: number, minLat: number, maxLat: number): number {
  return boxDistanceWithCos(lng, lat, Math.cos(rad(lat)), minLng, maxLng, minLat, maxLat);
}

/** boxDistanceKm with the cosine of lat given (the same result). */
function boxDistanceWithCos(lng: number, lat: number, cosLat: number, minLng: number, maxLng: number, minLat: number, maxLat: number): number {
  const clampLat = Math.min(maxLat, Math.max(minLat, lat));
  if (lng >= minLng && lng <= maxLng) return Math.abs(lat - clampLat) * RAD * EARTH_KM;
  // the nearest place lies on the edge meridian that is fewer degrees away
  const toMin = degreesApart(lng, minLng),
    toMax = degreesApart(lng, maxLng);
  const edge = toMin <= toMax ? minLng : maxLng;
  const dLng = Math.min(toMin, toMax);
  let best = Math.min(distanceWithCos(lng, lat, cosLat, edge, minLat), distanceWithCos(lng, lat, cosLat, edge, maxLat));
  if (dLng < 90) {
    // the nearest place of the whole meridian, kept inside the box's latitudes
    const at = Math.atan(Math.tan(lat * RAD) / Math.cos(dLng * RAD)) / RAD;
    best = Math.min(best, distanceWithCos(lng, lat, cosLat, edge, Math.min(maxLat, Math.max(minLat, at))));
  }
  // rounding: a bound never above the true distance
  return Math.max(0, best * (1 - 1e-9) - 1e-9);
}

type Item = { km: number; kind: 0; node: number; level: number } | { km: number; kind: 1; id: number };

/** The distance in km a latitude gap alone gives: never above the distance to any place that far north or south. */
const latitudeBoundKm = (degrees: number) => Math.max(0, degrees * RAD * EARTH_KM * (1 - 1e-9) - 1e-9);

/** Nodes before positions at the same distance (a node may hold a position with a lower id), then ids. */
const before = (a: Item, b: Item) => a.km - b.km || a.kind - b.kind || (a.kind === 1 && b.kind === 1 ? a.id - b.id : 0);

class Heap {
  private a: Item[] = [];
  get size() {
    return this.a.length;
  }
  push(x: Item) {
    const a = this.a;
    a.push(x);
    for (let i = a.length - 1; i > 0;) {
      const p = (i - 1) >> 1;
      if (before(a[i], a[p]) >= 0) break;
      [a[i], a[p]] = [a[p], a[i]];
      i = p;
    }
  }
  pop(): Item | undefined {
    const a = this.a;
    const top = a[0];
    const last = a.pop();
    if (a.length && last) {
      a[0] = last;
      for (let i = 0; ;) {
        const l = 2 * i + 1,
          r = l + 1;
        let m = i;
        if (l < a.length && before(a[l], a[m]) < 0) m = l;
        if (r < a.length && before(a[r], a[m]) < 0) m = r;
        if (m === i) break;
        [a[i], a[m]] = [a[m], a[i]];
        i = m;
      }
    }
    return top;
  }
}

/**
 * The `size` smallest distances seen so far (a heap, largest on top): what is farther than the
 * largest of them once there are `size` cannot be among the `size` nearest.
 */
class Nearest {
  private a: Float64Array;
  private n = 0;
  constructor(private size: number) {
    this.a = new Float64Array(Math.min(size, 1024));
  }
  /** Every distance above this one is out (Infinity until `size` were seen). */
  get bound(): number {
    return this.n < this.size ? Infinity : this.a[0];
  }
  add(km: number) {
    let a = this.a;
    if (this.n < this.size) {
      if (this.n === a.length) {
        const bigger = new Float64Array(Math.min(this.size, a.length * 2));
        bigger.set(a);
        this.a = a = bigger;
      }
      let i = this.n++;
      while (i > 0) {
        const p = (i - 1) >> 1;
        if (a[p] >= km) break;
        a[i] = a[p];
        i = p;
      }
      a[i] = km;
    } else if (km < a[0]) {
      // the largest replaced, sifted down
      let i = 0;
      for (;;) {
        const l = 2 * i + 1,
          r = l + 1;
        let m = l;
        if (l >= this.n) break;
        if (r < this.n && a[r] > a[l]) m = r;
        if (a[m] <= km) break;
        a[i] = a[m];
        i = m;
      }
      a[i] = km;
    }
  }
}

/**
 * Ids of the positions nearest to (lng, lat), nearest first (ties by id), rows
 * [offset, offset+limit), with their distance in km.
 */
// SQLite walks its R*Tree; PostgreSQL asks its GiST index of the positions' points on the sphere.
export async function nearestPositions(s: Scope, lng: number, lat: number, offset: number, limit: number): Promise<{ id: number; km: number }[]> {
  if (offset + limit <= 0) return [];
  return s.dialect === 'postgres' ? nearestByIndex(s, lng, lat, offset, limit) : nearestInTree(s, lng, lat, offset, limit);
}

/** How far apart (km) two computations of a distance `km` may be (rounding). */
const slackKm = (km: number) => km * 1e-9 + 1e-6;

/** The great-circle distance in km of two places whose points on the unit sphere are `chord` apart. */
const kmOfChord = (chord: number) => 2 * EARTH_KM * Math.asin(Math.min(1, chord / 2));

/**
 * PostgreSQL: the positions in the order of the GiST index's nearest-neighbour walk over their
 * points on the unit sphere (`place3d`, `<<->>`: the straight-line distance, which orders as the
 * great-circle one), a page and a few more at a time; the page itself is ordered by distanceKm
 * and then id, as SQLite's. The walk reads about as many rows as it gives, however far the point
 * is from every position. Rounding may swap two rows of nearly one distance, so the rows are read
 * past the page until the next one is surely farther than the page's last (twins at one spot
 * included).
 */
async function nearestByIndex(s: Scope, lng: number, lat: number, offset: number, limit: number): Promise<{ id: number; km: number }[]> {
  const need = offset + limit;
  const [x, y, z] = [Math.cos(lat * RAD) * Math.cos(lng * RAD), Math.cos(lat * RAD) * Math.sin(lng * RAD), Math.sin(lat * RAD)];
  const point = sql`ST_MakePoint(${x}::float8, ${y}::float8, ${z}::float8)`;
  for (let take = need + 8; ; take *= 2) {
    const { rows } = await sql<{ id: number; lng: number; lat: number; chord: number }>`
      SELECT id, lng, lat, place3d <<->> ${point} AS chord FROM positions WHERE place3d IS NOT NULL ORDER BY place3d <<->> ${point} LIMIT ${take}`.execute(
      s.db,
    );
    const all = rows.map((r) => ({ id: r.id, km: distanceKm(lng, lat, r.lng, r.lat) }));
    const sorted = [...all].sort((a, b) => a.km - b.km || a.id - b.id);
    const page = sorted.slice(offset, need);
    // every position: the whole order is known
    if (rows.length < take) return page;
    // the farthest row read bounds every row not read; the page stands when its last row is nearer
    const last = sorted[need - 1]?.km ?? 0;
    const bound = kmOfChord(rows[rows.length - 1].chord);
    if (last + slackKm(last) < bound - slackKm(bound)) return page;
  }
}

/** One node of the R*Tree as the walk reads it: its cells' ids (child nodes, or in a leaf positions) and boxes. */
interface TreeNode {
  level: number;
  ids: Float64Array;
  /** per cell: min_lng, max_lng, min_lat, max_lat */
  boxes: Float32Array;
  /** a leaf's positions that have a place, with their exact places */
  places?: { ids: Float64Array; lng: Float64Array; lat: Float64Array };
}

/** A statement of SQL text with its values, compiled once (as compiledOnce wants a query builder). */
const rawOnce = <A extends unknown[], R>(text: (...args: A) => RawBuilder<R>) =>
  compiledOnce((s, ...args: A) => ({ compile: () => text(...args).compile(s.db) }));

const nodeBlob = rawOnce((nodeno: number) => sql<{ data: Buffer }>`SELECT data FROM positions_geo_node WHERE nodeno = ${nodeno}`);
// one statement for any number of ids: the list travels as one JSON value
const placesOfIds = rawOnce(
  (idsJson: string) =>
    sql<{ id: number; lng: number | null; lat: number | null }>`SELECT id, lng, lat FROM positions WHERE id IN (SELECT value FROM json_each(${idsJson}))`,
);
/** The count of changes to the positions' places (positions_geo_changes, kept by triggers of the positions). */
const placeChanges = rawOnce(() => sql<{ n: number }>`SELECT n FROM positions_geo_changes`);

/** Nodes read, kept per connection until the positions' places change; at most this many (then all forgotten). */
const KEPT_NODES = 4096;
const kept = new WeakMap<object, { mark: number; nodes: Map<number, TreeNode> }>();

/**
 * The nodes known for this connection, forgotten when a place has changed since they were read.
 * A transaction has a connection of its own (what it reads is dropped with it), so what is kept
 * for the service's connection was read from committed rows only: a change rolled back leaves
 * the count where it was, a change committed always moves it on.
 */
async function keptNodes(s: Scope): Promise<Map<number, TreeNode>> {
  const mark = Number((await placeChanges(s))[0]?.n ?? NaN);
  let k = kept.get(s.db);
  if (!k || k.mark !== mark || k.nodes.size > KEPT_NODES) {
    k = { mark, nodes: new Map() };
    // without the count (NaN never equals itself) nothing is kept from one walk to the next
    kept.set(s.db, k);
  }
  return k.nodes;
}

/** A node of the tree, decoded (and a leaf's places read) once while nothing changes. */
async function treeNode(s: Scope, nodes: Map<number, TreeNode>, nodeno: number, level: number | null): Promise<TreeNode | undefined> {
  const known = nodes.get(nodeno);
  if (known) return known;
  const blob = (await nodeBlob(s, nodeno))[0]?.data;
  if (!blob) return undefined;
  const cells = blob.readUInt16BE(2);
  const node: TreeNode = { level: level ?? blob.readUInt16BE(0), ids: new Float64Array(cells), boxes: new Float32Array(cells * 4) };
  for (let c = 0; c < cells; c++) {
    const o = 4 + c * 24;
    node.ids[c] = Number(blob.readBigInt64BE(o));
    for (let j = 0; j < 4; j++) node.boxes[c * 4 + j] = blob.readFloatBE(o + 8 + j * 4);
  }
  if (node.level === 0 && cells) {
    const rows = (await placesOfIds(s, JSON.stringify(Array.from(node.ids)))).filter((r) => r.lng !== null && r.lat !== null);
    node.places = { ids: Float64Array.from(rows, (r) => r.id), lng: Float64Array.from(rows, (r) => r.lng!), lat: Float64Array.from(rows, (r) => r.lat!) };
  }
  nodes.set(nodeno, node);
  return node;
}

/**
 * SQLite: a best-first walk of the R*Tree's nodes (read from its node table), so a page reads
 * the few nodes around its positions. The nodes read are kept decoded, with a leaf's places,
 * until the connection writes anything or another one commits: a page of the list then costs
 * one short query and the walk.
 */
async function nearestInTree(s: Scope, lng: number, lat: number, offset: number, limit: number): Promise<{ id: number; km: number }[]> {
  const need = offset + limit;
  const out: { id: number; km: number }[] = [];
  const nodes = await keptNodes(s);
  const heap = new Heap();
  // what is farther than the `need` nearest positions seen so far is never pushed
  const seen = new Nearest(need);
  const cosLat = Math.cos(rad(lat));
  const root = await treeNode(s, nodes, 1, null);
  if (!root || need <= 0) return out;
  heap.push({ km: 0, kind: 0, node: 1, level: root.level });
  while (heap.size && out.length < need) {
    const item = heap.pop()!;
    if (item.kind === 1) {
      out.push({ id: item.id, km: item.km });
      continue;
    }
    // a node known already without a turn of the loop
    const node = nodes.get(item.node) ?? (await treeNode(s, nodes, item.node, item.level));
    if (!node) continue;
    if (node.places) {
      const { ids, lng: lngs, lat: lats } = node.places;
      for (let i = 0; i < ids.length; i++) {
        if (latitudeBoundKm(Math.abs(lats[i] - lat)) > seen.bound) continue;
        const km = distanceWithCos(lng, lat, cosLat, lngs[i], lats[i]);
        if (km > seen.bound) continue;
        seen.add(km);
        heap.push({ km, kind: 1, id: ids[i] });
      }
      continue;
    }
    if (item.level === 0) continue;
    const b = node.boxes;
    for (let c = 0; c < node.ids.length; c++) {
      // the latitudes alone put many boxes out without any trigonometry
      if (latitudeBoundKm(Math.max(b[c * 4 + 2] - lat, lat - b[c * 4 + 3], 0)) > seen.bound) continue;
      const km = boxDistanceWithCos(lng, lat, cosLat, b[c * 4], b[c * 4 + 1], b[c * 4 + 2], b[c * 4 + 3]);
      if (km > seen.bound) continue;
      heap.push({ km, kind: 0, node: node.ids[c], level: item.level - 1 });
    }
  }
  return out.slice(offset);
}
