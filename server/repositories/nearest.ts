// The k nearest positions. On SQLite over the R*Tree: a best-first walk of the tree's nodes (read from
// its node table), nearest box first, so a page reads the few nodes around its positions
// however far they are from the point asked about.
//
// A node of the tree is a blob: a 2-byte depth (meaningful in the root, node 1), a 2-byte
// cell count, then the cells, each an 8-byte id (a child node, or in a leaf the position's
// id) and the box as four 32-bit floats min_lng, max_lng, min_lat, max_lat, all big-endian.
// The boxes are rounded outwards, so the distance to a box never exceeds the distance to a
// position inside it; the order itself is by the positions' exact coordinates.
import { sql } from 'kysely';
import type { Scope } from './index';

const EARTH_KM = 6371.0088;
const RAD = Math.PI / 180;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in km (the one the lists show). */
export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A lower bound of the distance in km from (lng, lat) to any place inside the box. */
export function boxDistanceKm(lng: number, lat: number, minLng: number, maxLng: number, minLat: number, maxLat: number): number {
  const clampLat = Math.min(maxLat, Math.max(minLat, lat));
  if (lng >= minLng && lng <= maxLng) return Math.abs(lat - clampLat) * RAD * EARTH_KM;
  // the nearest place lies on the edge meridian that is fewer degrees away
  const away = (e: number) => {
    const d = Math.abs(lng - e) % 360;
    return d > 180 ? 360 - d : d;
  };
  const edge = away(minLng) <= away(maxLng) ? minLng : maxLng;
  const dLng = away(edge);
  let best = Math.min(distanceKm(lng, lat, edge, minLat), distanceKm(lng, lat, edge, maxLat));
  if (dLng < 90) {
    // the nearest place of the whole meridian, kept inside the box's latitudes
    const at = Math.atan(Math.tan(lat * RAD) / Math.cos(dLng * RAD)) / RAD;
    best = Math.min(best, distanceKm(lng, lat, edge, Math.min(maxLat, Math.max(minLat, at))));
  }
  // rounding: a bound never above the true distance
  return Math.max(0, best * (1 - 1e-9) - 1e-9);
}

type Item = { km: number; kind: 0; node: number; level: number } | { km: number; kind: 1; id: number };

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

/** One node of the R*Tree (SQLite's own table of the tree's nodes), or undefined. */
async function treeNode({ db }: Scope, nodeno: number): Promise<Buffer | undefined> {
  const { rows } = await sql<{ data: Buffer }>`SELECT data FROM positions_geo_node WHERE nodeno = ${nodeno}`.execute(db);
  return rows[0]?.data;
}

/** The exact places of these positions (a leaf's, at most a node's cells). */
async function placesOf({ db }: Scope, ids: number[]): Promise<{ id: number; lng: number; lat: number }[]> {
  const rows = await db
    .selectFrom('positions')
    .select(['id', 'lng', 'lat'])
    // one statement for any number of ids: the list travels as one JSON value
    .where('id', 'in', sql<number>`(SELECT value FROM json_each(${JSON.stringify(ids)}))`)
    .execute();
  return rows.flatMap((r) => (r.lng === null || r.lat === null ? [] : [{ id: r.id, lng: r.lng, lat: r.lat }]));
}

/**
 * SQLite: a best-first walk of the R*Tree's nodes (read from its node table), so a page reads
 * the few nodes around its positions.
 */
async function nearestInTree(s: Scope, lng: number, lat: number, offset: number, limit: number): Promise<{ id: number; km: number }[]> {
  const need = offset + limit;
  const out: { id: number; km: number }[] = [];
  const heap = new Heap();
  const root = await treeNode(s, 1);
  if (!root || need <= 0) return out;
  heap.push({ km: 0, kind: 0, node: 1, level: root.readUInt16BE(0) });
  while (heap.size && out.length < need) {
    const item = heap.pop()!;
    if (item.kind === 1) {
      out.push({ id: item.id, km: item.km });
      continue;
    }
    const blob = item.node === 1 ? root : await treeNode(s, item.node);
    if (!blob) continue;
    const cells = blob.readUInt16BE(2);
    const leafIds: number[] = [];
    for (let c = 0; c < cells; c++) {
      const o = 4 + c * 24;
      const id = Number(blob.readBigInt64BE(o));
      if (item.level === 0) {
        leafIds.push(id);
        continue;
      }
      const km = boxDistanceKm(lng, lat, blob.readFloatBE(o + 8), blob.readFloatBE(o + 12), blob.readFloatBE(o + 16), blob.readFloatBE(o + 20));
      heap.push({ km, kind: 0, node: id, level: item.level - 1 });
    }
    if (leafIds.length) {
      for (const p of await placesOf(s, leafIds)) heap.push({ km: distanceKm(lng, lat, p.lng, p.lat), kind: 1, id: p.id });
    }
  }
  return out.slice(offset);
}
