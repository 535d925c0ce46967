// An independent truth test of the service's answers: it reads the tables with plain SQL,
// works out what each endpoint should answer at a moment and a point with its own reading of
// opening hours, shifts and distances, and counts where the service's answers differ. The
// service's own rules (src/domain, src/db/queries) are deliberately not used here.
import { sql, type Kysely } from 'kysely';

import { foldForSearch } from '@kovarin/contract/search';

import {
  byNameKey,
  byOrd,
  listProblems,
  nearestFirst,
  Tally,
  type CategoryResult,
  type DistanceKey,
  type NameKey,
  type Order,
} from './compare.ts';
import {
  algiersClock,
  algiersHhmm,
  algiersIso,
  openAtMinute,
  parseOpeningHours,
  truthWeek,
  weekHoursOf,
  type AlgiersClock,
  type WeekSchedule,
} from './hours.ts';

export { algiersIso, truthWeek, type CategoryResult };

export type Point = { name: string; lat: number; lng: number };

/** Points over the country: big towns, two wilaya borders, the empty Sahara. */
export const TRUTH_POINTS: readonly Point[] = [
  { name: 'Alger centre', lat: 36.7538, lng: 3.0588 },
  { name: 'Oran', lat: 35.6971, lng: -0.6308 },
  { name: 'Constantine', lat: 36.365, lng: 6.6147 },
  { name: 'Sahara', lat: 24.0, lng: 5.0 },
  { name: 'Alger/Blida border', lat: 36.612, lng: 2.9435 },
  { name: 'Alger/Boumerdès border', lat: 36.757, lng: 3.268 },
  { name: 'Sétif', lat: 36.19, lng: 5.414 },
  { name: 'Annaba', lat: 36.9, lng: 7.767 },
  { name: 'Tlemcen', lat: 34.878, lng: -1.315 },
  { name: 'Ghardaïa', lat: 32.49, lng: 3.673 },
  { name: 'Béchar', lat: 31.617, lng: -2.216 },
  { name: 'Tamanrasset', lat: 22.785, lng: 5.523 },
];

export const TRUTH_CATEGORIES = [
  'open',
  'onDuty',
  'distance',
  'todayShift',
  'weekHours',
  'nearby',
  'listAll',
  'listOpen',
  'listDuty',
  'duty',
  'byName',
  'paging',
  'offers',
  'substitutes',
  'search',
] as const;
export type TruthCategory = (typeof TRUTH_CATEGORIES)[number];
export type TruthReport = Record<TruthCategory, CategoryResult>;

export type TruthOptions = {
  /** The service's database, read with plain SQL. */
  db: Kysely<any>;
  /** GET a path of the service (e.g. `/v1/duty?lat=...`); the parsed body, or throws. */
  fetchJson: (path: string) => Promise<unknown>;
  /** Default: the week from the Monday of the rota's first full day (`truthWeek`). */
  moments?: Date[];
  points?: readonly Point[];
  /** The first this many points get the pharmacy lists at every moment; the others at every
   * `sampleEvery`-th one (staggered). Default 3 and 8. */
  densePoints?: number;
  sampleEvery?: number;
  /** Medicines whose offers and substitutes are checked (spread over the catalogue). */
  medicineSample?: number;
  /** Pharmacies whose detail is read at each moment. */
  detailsPerMoment?: number;
  /** Pages of 100 read of each list; default all. Later pages are then taken on trust. */
  maxPages?: number;
  log?: (line: string) => void;
};

/** PostGIS's sphere. */
const EARTH_RADIUS_M = 6371008.7714150598;
const NEARBY_M = 2000;
/** Distances given in whole metres are right within this. */
const DISTANCE_SLACK_M = 1;
const PAGE = 100;

type ShiftFact = { pharmacyId: string; kind: string; startsAt: number; endsAt: number };

type PharmacyFact = {
  index: number;
  id: string;
  ord: number;
  name: string;
  nameKey: string;
  is24: boolean;
  hours: string;
  week: WeekSchedule;
  lat: number;
  lng: number;
  shifts: ShiftFact[];
};

type MedicineFact = {
  id: string;
  ord: number;
  name: string;
  nameKey: string;
  dci: string;
  strength: string;
};

type StockFact = { pharmacyId: string; price: number; level: string; confirmedAt: number };
type Holdings = { held: Int32Array; availability: string };

type Moment = {
  at: number;
  iso: string;
  clock: AlgiersClock;
  /** The shifts running, by pharmacy. */
  running: Map<string, ShiftFact[]>;
};

type Item = Record<string, unknown>;
type Walked = { items: Item[]; truncated: boolean; error?: string };

const HELD = new Set(['In Stock', 'Limited']);
const FULL_WEEK: WeekSchedule = Array.from({ length: 7 }, () => [[0, 1440]]);

/** Case- and accent-blind, compared in code point order. */
export const nameKeyOf = (name: string) =>
  name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Metres on PostGIS's sphere (haversine). */
export function sphereMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const enc = encodeURIComponent;
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

function shiftText(s: unknown): string {
  if (s === null || s === undefined) return String(s);
  const { kind, startsAt, endsAt } = s as { kind?: unknown; startsAt?: unknown; endsAt?: unknown };
  const start = typeof startsAt === 'string' ? Date.parse(startsAt) : Number(startsAt);
  const end = typeof endsAt === 'string' ? Date.parse(endsAt) : Number(endsAt);
  if (Number.isNaN(start) || Number.isNaN(end)) return JSON.stringify(s);
  return `${String(kind)} ${algiersIso(start)}..${algiersHhmm(end)}`;
}

function sameShift(got: unknown, s: ShiftFact): boolean {
  if (typeof got !== 'object' || got === null) return false;
  const g = got as { kind?: unknown; startsAt?: unknown; endsAt?: unknown };
  return (
    g.kind === s.kind &&
    typeof g.startsAt === 'string' &&
    typeof g.endsAt === 'string' &&
    Date.parse(g.startsAt) === s.startsAt &&
    Date.parse(g.endsAt) === s.endsAt
  );
}

class World {
  readonly byId: Map<string, PharmacyFact>;
  readonly shifts: ShiftFact[];
  readonly medicines: MedicineFact[];
  private readonly stockCache = new Map<string, Promise<StockFact[]>>();
  private readonly holdingsCache = new Map<string, Promise<Holdings>>();
  private readonly distanceCache = new Map<string, Float64Array>();

  constructor(
    private readonly db: Kysely<any>,
    readonly pharmacies: PharmacyFact[],
    shifts: ShiftFact[],
    medicines: MedicineFact[],
  ) {
    this.byId = new Map(pharmacies.map((p) => [p.id, p]));
    this.shifts = shifts;
    this.medicines = medicines;
  }

  static async read(db: Kysely<any>): Promise<World> {
    const { rows: ps } = await sql<{
      id: string;
      ord: number;
      name: string;
      is24: boolean;
      opening_hours: string;
      y: number;
      x: number;
    }>`SELECT id, ord, name, is24, opening_hours,
        ST_Y(location::geometry) AS y, ST_X(location::geometry) AS x
      FROM pharmacies ORDER BY ord`.execute(db);
    const pharmacies = ps.map((r, index): PharmacyFact => {
      let week: WeekSchedule;
      try {
        week = parseOpeningHours(r.opening_hours);
      } catch (error) {
        throw new Error(`Pharmacy ${r.id}: ${message(error)}`, { cause: error });
      }
      return {
        index,
        id: r.id,
        ord: Number(r.ord),
        name: r.name,
        nameKey: nameKeyOf(r.name),
        is24: r.is24,
        hours: r.opening_hours,
        week,
        lat: Number(r.y),
        lng: Number(r.x),
        shifts: [],
      };
    });
    const { rows: ss } = await sql<{
      pharmacy_id: string;
      kind: string;
      starts_at: Date | string;
      ends_at: Date | string;
    }>`SELECT pharmacy_id, kind, starts_at, ends_at FROM shifts`.execute(db);
    const shifts = ss
      .map((r) => ({
        pharmacyId: r.pharmacy_id,
        kind: r.kind,
        startsAt: new Date(r.starts_at).getTime(),
        endsAt: new Date(r.ends_at).getTime(),
      }))
      .sort((a, b) => a.startsAt - b.startsAt);
    const { rows: ms } = await sql<{
      id: string;
      ord: number;
      name: string;
      dci: string;
      strength: string;
    }>`SELECT id, ord, name, dci, strength FROM medicines ORDER BY ord`.execute(db);
    const world = new World(
      db,
      pharmacies,
      shifts,
      ms.map((r) => ({ ...r, ord: Number(r.ord), nameKey: nameKeyOf(r.name) })),
    );
    for (const s of shifts) world.byId.get(s.pharmacyId)?.shifts.push(s);
    return world;
  }

  /** A medicine's stock rows (kept for the few whose offers are read). */
  stock(medicineId: string, keep = true): Promise<StockFact[]> {
    const kept = this.stockCache.get(medicineId);
    if (kept) return kept;
    const rows = sql<{
      pharmacy_id: string;
      price: number;
      level: string;
      confirmed_at: Date | string;
    }>`SELECT pharmacy_id, price, level, confirmed_at FROM stock WHERE medicine_id = ${medicineId}`
      .execute(this.db)
      .then(({ rows: rs }) =>
        rs.map((r) => ({
          pharmacyId: r.pharmacy_id,
          price: Number(r.price),
          level: r.level,
          confirmedAt: new Date(r.confirmed_at).getTime(),
        })),
      );
    if (keep) this.stockCache.set(medicineId, rows);
    return rows;
  }

  /**
   * Where a medicine is held (in stock or limited), as pharmacy indexes, and its availability
   * over the country; kept small, since a substitute group may be large.
   */
  holdings(medicineId: string): Promise<Holdings> {
    let h = this.holdingsCache.get(medicineId);
    if (!h) {
      h = this.stock(medicineId, false).then((rows) => {
        const held = rows.filter((r) => HELD.has(r.level) && this.byId.has(r.pharmacyId));
        return {
          held: Int32Array.from(held, (r) => this.byId.get(r.pharmacyId)!.index),
          availability: rows.some((r) => r.level === 'In Stock')
            ? 'Available'
            : rows.some((r) => r.level === 'Limited')
              ? 'Limited Stock'
              : 'Out of Stock',
        };
      });
      this.holdingsCache.set(medicineId, h);
    }
    return h;
  }

  /** Metres from the point to every pharmacy, by its index. */
  distances(point: Point): Float64Array {
    const key = `${point.lat},${point.lng}`;
    let d = this.distanceCache.get(key);
    if (!d) {
      d = new Float64Array(this.pharmacies.length);
      for (const p of this.pharmacies)
        d[p.index] = sphereMetres(point.lat, point.lng, p.lat, p.lng);
      this.distanceCache.set(key, d);
    }
    return d;
  }

  moment(at: Date): Moment {
    const t = at.getTime();
    const running = new Map<string, ShiftFact[]>();
    for (const s of this.shifts) {
      if (s.startsAt > t) break;
      if (t < s.endsAt) running.set(s.pharmacyId, [...(running.get(s.pharmacyId) ?? []), s]);
    }
    return { at: t, iso: algiersIso(t), clock: algiersClock(t), running };
  }

  isOpen(p: PharmacyFact, m: Moment): boolean {
    return p.is24 || m.running.has(p.id) || openAtMinute(p.week, m.clock.day, m.clock.minute);
  }

  /** The Monday 00:00 (Algiers) on or after the rota's first shift; undefined without a rota. */
  firstMonday(): Date | undefined {
    if (this.shifts.length === 0) return undefined;
    const first = algiersClock(this.shifts[0].startsAt);
    return new Date(first.dayStart + ((7 - first.day) % 7) * 86_400_000);
  }
}

class Truth {
  readonly tally = new Tally(TRUTH_CATEGORIES);
  private readonly weekHoursSeen = new Set<string>();

  constructor(
    private readonly world: World,
    private readonly fetchJson: (path: string) => Promise<unknown>,
    private readonly maxPages: number,
  ) {}

  private check(category: TruthCategory, ok: boolean, example: () => string): boolean {
    return this.tally.check(category, ok, example);
  }

  /** Every page of a list (or the first `maxPages`), checking that each page is one. */
  async walk(path: string, limit = PAGE): Promise<Walked> {
    const items: Item[] = [];
    const sep = path.includes('?') ? '&' : '?';
    let cursor: string | null = null;
    let pages = 0;
    do {
      const url: string = `${path}${sep}limit=${limit}${cursor === null ? '' : `&cursor=${enc(cursor)}`}`;
      let body: unknown;
      try {
        body = await this.fetchJson(url);
      } catch (error) {
        return { items, truncated: false, error: `GET ${url}: ${message(error)}` };
      }
      const page = body as { items?: unknown; nextCursor?: unknown };
      if (
        !Array.isArray(page?.items) ||
        !(page.nextCursor === null || typeof page.nextCursor === 'string')
      ) {
        return { items, truncated: false, error: `GET ${url}: not a page` };
      }
      if (page.items.length > limit) {
        return { items, truncated: false, error: `GET ${url}: ${page.items.length} items` };
      }
      if (page.nextCursor !== null && page.items.length === 0) {
        return { items, truncated: false, error: `GET ${url}: an empty page with a cursor` };
      }
      items.push(...(page.items as Item[]));
      cursor = page.nextCursor;
      pages++;
    } while (cursor !== null && pages < this.maxPages);
    return { items, truncated: cursor !== null };
  }

  /** One list against the one expected; `each` then looks at every item given. */
  private async list<K>(
    category: TruthCategory,
    path: string,
    expected: Map<string, K>,
    order: Order<K>,
    opts: { optional?: Set<string>; idField?: string; each?: (item: Item) => void } = {},
  ): Promise<Walked> {
    const walked = await this.walk(path);
    if (walked.error) {
      this.check(category, false, () => walked.error!);
      return walked;
    }
    const ids = walked.items.map((i) => String(i[opts.idField ?? 'id']));
    const problems = listProblems(ids, walked.truncated, expected, order, opts.optional);
    this.check(
      category,
      problems.length === 0,
      () => `${path}: ${problems.slice(0, 3).join('; ')}`,
    );
    if (opts.each) walked.items.forEach(opts.each);
    return walked;
  }

  private distance(
    category: TruthCategory,
    got: unknown,
    expected: number | null,
    where: string,
  ): void {
    this.check(
      category,
      expected === null
        ? got === null
        : typeof got === 'number' && Math.abs(got - expected) <= DISTANCE_SLACK_M,
      () => `${where}: distanceMeters ${String(got)}, expected ${expected?.toFixed(2) ?? null}`,
    );
  }

  /** isOpen, isOnDuty and distanceMeters of a pharmacy answer. */
  private pharmacy(item: Item, m: Moment, point: Point | undefined, where: string): void {
    const p = this.world.byId.get(String(item.id));
    if (!p) return;
    const onDuty = m.running.has(p.id);
    const open = this.world.isOpen(p, m);
    const at = `${where} ${p.id} at ${m.iso}`;
    this.check(
      'open',
      item.isOpen === open,
      () =>
        `${at}: isOpen ${String(item.isOpen)}, expected ${open} ("${p.hours}"${onDuty ? ', on duty' : ''})`,
    );
    this.check(
      'onDuty',
      item.isOnDuty === onDuty,
      () =>
        `${at}: isOnDuty ${String(item.isOnDuty)}, expected ${onDuty}${p.is24 ? ' (24/7)' : ''}`,
    );
    const d = point ? this.world.distances(point)[p.index] : null;
    this.distance('distance', item.distanceMeters, d, at);
  }

  /** The Pharmacies screen's four filters and the duty list, nearest first from `point`. */
  async pharmacyLists(m: Moment, point: Point, withAll: boolean): Promise<void> {
    const d = this.world.distances(point);
    const keyed = (keep: (p: PharmacyFact) => boolean) =>
      new Map<string, DistanceKey>(
        this.world.pharmacies.filter(keep).map((p) => [p.id, { d: d[p.index], ord: p.ord }]),
      );
    const where = `${point.name}`;
    const q = `lat=${point.lat}&lng=${point.lng}&at=${enc(m.iso)}`;
    const each = (item: Item) => this.pharmacy(item, m, point, where);

    if (withAll) {
      await this.list(
        'listAll',
        `/v1/pharmacies?filter=all&${q}`,
        keyed(() => true),
        nearestFirst,
        {
          each,
        },
      );
    }
    await this.list(
      'listOpen',
      `/v1/pharmacies?filter=open&${q}`,
      keyed((p) => this.world.isOpen(p, m)),
      nearestFirst,
      { each },
    );
    await this.list(
      'listDuty',
      `/v1/pharmacies?filter=duty&${q}`,
      keyed((p) => m.running.has(p.id)),
      nearestFirst,
      { each },
    );
    // Within a metre of the 2 km bound either answer is right.
    const optional = new Set(
      this.world.pharmacies
        .filter((p) => Math.abs(d[p.index] - NEARBY_M) <= DISTANCE_SLACK_M)
        .map((p) => p.id),
    );
    await this.list(
      'nearby',
      `/v1/pharmacies?filter=nearby&${q}`,
      keyed((p) => d[p.index] <= NEARBY_M && !optional.has(p.id)),
      nearestFirst,
      { optional, each },
    );
    await this.list(
      'duty',
      `/v1/duty?${q}`,
      keyed((p) => p.is24 || m.running.has(p.id)),
      nearestFirst,
      { each: (item) => this.dutyItem(item, m, point) },
    );
  }

  private dutyItem(item: Item, m: Moment, point: Point | undefined): void {
    this.pharmacy(item, m, point, '/v1/duty');
    const p = this.world.byId.get(String(item.id));
    if (!p) return;
    const running = m.running.get(p.id) ?? [];
    this.check(
      'duty',
      running.length === 0 ? item.shift === null : running.some((s) => sameShift(item.shift, s)),
      () =>
        `/v1/duty ${p.id} at ${m.iso}: shift ${shiftText(item.shift)}, expected ${running.map(shiftText).join(' or ') || 'null'}`,
    );
  }

  /** Lists without a point: by name. */
  async namedLists(m: Moment): Promise<void> {
    const keyed = (keep: (p: PharmacyFact) => boolean) =>
      new Map<string, NameKey>(
        this.world.pharmacies.filter(keep).map((p) => [p.id, { name: p.nameKey, ord: p.ord }]),
      );
    const at = `at=${enc(m.iso)}`;
    const each = (item: Item) => this.pharmacy(item, m, undefined, 'by name');
    await this.list(
      'byName',
      `/v1/pharmacies?filter=all&${at}`,
      keyed(() => true),
      byNameKey,
      {
        each,
      },
    );
    await this.list(
      'byName',
      `/v1/pharmacies?filter=open&${at}`,
      keyed((p) => this.world.isOpen(p, m)),
      byNameKey,
      { each },
    );
    await this.list(
      'byName',
      `/v1/duty?${at}`,
      keyed((p) => p.is24 || m.running.has(p.id)),
      byNameKey,
      { each: (item) => this.dutyItem(item, m, undefined) },
    );
  }

  /** Read with two page sizes, a list is the same list. */
  async paging(m: Moment, point: Point): Promise<void> {
    const q = `lat=${point.lat}&lng=${point.lng}&at=${enc(m.iso)}`;
    for (const path of [`/v1/pharmacies?filter=open&${q}`, `/v1/duty?${q}`]) {
      const [a, b] = [await this.walk(path, PAGE), await this.walk(path, 37)];
      const error = a.error ?? b.error;
      if (error) {
        this.check('paging', false, () => error);
        continue;
      }
      const [x, y] = [a, b].map((w) => w.items.map((i) => String(i.id)));
      const partial = a.truncated || b.truncated;
      const n = partial ? Math.min(x.length, y.length) : Math.max(x.length, y.length);
      const at = x.slice(0, n).findIndex((id, i) => id !== y[i]);
      this.check(
        'paging',
        at === -1 && (partial || x.length === y.length),
        () =>
          `${path}: pages of ${PAGE} and of 37 differ at ${at === -1 ? n : at} (${x[at]} / ${y[at]}; ${x.length} / ${y.length} items)`,
      );
    }
  }

  /** A few pharmacies' detail: today's shift, the next one, the week's hours. */
  async details(m: Moment, mi: number, count: number): Promise<void> {
    const endedToday: PharmacyFact[] = [];
    const laterToday: PharmacyFact[] = [];
    for (const s of this.world.shifts) {
      const p = this.world.byId.get(s.pharmacyId);
      if (!p) continue;
      if (s.endsAt > m.clock.dayStart && s.endsAt <= m.at) endedToday.push(p);
      if (s.startsAt > m.at && s.startsAt < m.clock.dayEnd) laterToday.push(p);
    }
    const runningNow = [...m.running.keys()].map((id) => this.world.byId.get(id)!);
    const pools = [
      endedToday,
      runningNow,
      laterToday,
      this.world.pharmacies.filter((p) => p.is24),
      this.world.pharmacies,
    ];
    const chosen = new Set<PharmacyFact>();
    for (let k = 0; k < count; k++) {
      const pool = pools.slice(k % pools.length).find((x) => x.length > 0) ?? [];
      if (pool.length > 0) chosen.add(pool[(mi * 13 + k * 7) % pool.length]);
    }
    for (const p of chosen) await this.detail(p, m);
  }

  private async detail(p: PharmacyFact, m: Moment): Promise<void> {
    const path = `/v1/pharmacies/${p.id}?at=${enc(m.iso)}&limit=1`;
    let body: Item;
    try {
      body = (await this.fetchJson(path)) as Item;
    } catch (error) {
      this.check('todayShift', false, () => `GET ${path}: ${message(error)}`);
      return;
    }
    this.pharmacy(body, m, undefined, 'detail');

    const running = p.shifts.filter((s) => s.startsAt <= m.at && m.at < s.endsAt);
    const later = p.shifts.filter((s) => s.startsAt > m.at && s.startsAt < m.clock.dayEnd);
    const expectedToday = running.length > 0 ? running : later.slice(0, 1);
    this.check(
      'todayShift',
      expectedToday.length === 0
        ? body.todayShift === null
        : expectedToday.some((s) => sameShift(body.todayShift, s)),
      () =>
        `${path}: todayShift ${shiftText(body.todayShift)}, expected ${expectedToday.map(shiftText).join(' or ') || 'null'}`,
    );
    const today = expectedToday.find((s) => sameShift(body.todayShift, s)) ?? expectedToday[0];
    // The next duty is the one that starts after today's (after the moment, when today has
    // none): at 19:00 on a Friday a day shift still running has the night starting then after it.
    const next = p.shifts.find((s) => s.startsAt > (today ? today.startsAt : m.at) && s !== today);
    this.check(
      'todayShift',
      next ? sameShift(body.nextShift, next) : body.nextShift === null,
      () =>
        `${path}: nextShift ${shiftText(body.nextShift)}, expected ${next ? shiftText(next) : 'null'}`,
    );

    if (!this.weekHoursSeen.has(p.id)) {
      this.weekHoursSeen.add(p.id);
      const expected = JSON.stringify(weekHoursOf(p.is24 ? FULL_WEEK : p.week));
      const got = Array.isArray(body.weekHours)
        ? JSON.stringify(
            (body.weekHours as { day?: unknown; opens?: unknown }[]).map((d) => ({
              day: d.day,
              opens: Array.isArray(d.opens)
                ? (d.opens as { from?: unknown; to?: unknown }[]).map((o) => ({
                    from: o.from,
                    to: o.to,
                  }))
                : d.opens,
            })),
          )
        : String(body.weekHours);
      this.check(
        'weekHours',
        got === expected,
        () => `${path} ("${p.hours}"): weekHours ${got}, expected ${expected}`,
      );
    }
  }

  /** The pharmacies holding a medicine, nearest first (by name without a point). */
  async offers(medicine: MedicineFact, m: Moment, point: Point | undefined): Promise<void> {
    const stock = (await this.world.stock(medicine.id)).filter((s) => HELD.has(s.level));
    const rows = new Map(stock.map((s) => [s.pharmacyId, s]));
    const holders = stock.map((s) => this.world.byId.get(s.pharmacyId)!).filter(Boolean);
    const d = point ? this.world.distances(point) : undefined;
    const q = point ? `lat=${point.lat}&lng=${point.lng}&at=${enc(m.iso)}` : `at=${enc(m.iso)}`;
    const path = `/v1/medicines/${medicine.id}/offers?${q}`;
    const each = (item: Item) => {
      const p = this.world.byId.get(String(item.pharmacyId));
      const row = rows.get(String(item.pharmacyId));
      if (!p || !row) return;
      const where = `${path} ${p.id}`;
      this.check(
        'offers',
        item.price === row.price &&
          item.stock === row.level &&
          typeof item.confirmedAt === 'string' &&
          Date.parse(item.confirmedAt) === row.confirmedAt,
        () =>
          `${where}: ${String(item.price)} ${String(item.stock)} ${String(item.confirmedAt)}, expected ${row.price} ${row.level} ${new Date(row.confirmedAt).toISOString()}`,
      );
      this.distance('offers', item.distanceMeters, d ? d[p.index] : null, where);
      const open = this.world.isOpen(p, m);
      this.check(
        'open',
        item.isOpen === open,
        () =>
          `${where} at ${m.iso}: isOpen ${String(item.isOpen)}, expected ${open} ("${p.hours}")`,
      );
    };
    if (d) {
      const expected = new Map(holders.map((p) => [p.id, { d: d[p.index], ord: p.ord }]));
      await this.list('offers', path, expected, nearestFirst, { idField: 'pharmacyId', each });
    } else {
      const expected = new Map(holders.map((p) => [p.id, { name: p.nameKey, ord: p.ord }]));
      await this.list('byName', path, expected, byNameKey, { idField: 'pharmacyId', each });
    }
  }

  /** Medicines of the same active ingredient and strength, nearest holder first. */
  async substitutes(medicine: MedicineFact, point: Point | undefined, inStock: boolean) {
    const group = this.world.medicines.filter(
      (x) => x.dci === medicine.dci && x.strength === medicine.strength && x.id !== medicine.id,
    );
    const d = point ? this.world.distances(point) : undefined;
    const facts = new Map<string, { key: DistanceKey & NameKey; availability: string }>();
    for (const x of group) {
      const { held, availability } = await this.world.holdings(x.id);
      if (inStock && held.length === 0) continue;
      let nearest = Infinity;
      if (d) for (const i of held) nearest = Math.min(nearest, d[i]);
      facts.set(x.id, { key: { d: nearest, name: x.nameKey, ord: x.ord }, availability });
    }
    const q = [inStock ? 'inStock=true' : '', point ? `lat=${point.lat}&lng=${point.lng}` : '']
      .filter(Boolean)
      .join('&');
    const path = `/v1/medicines/${medicine.id}/substitutes${q ? `?${q}` : ''}`;
    const each = (item: Item) => {
      const fact = facts.get(String(item.id));
      if (!fact) return;
      const where = `${path} ${String(item.id)}`;
      this.check(
        'substitutes',
        item.availability === fact.availability,
        () => `${where}: availability ${String(item.availability)}, expected ${fact.availability}`,
      );
      this.distance(
        'substitutes',
        item.distanceMeters,
        d && Number.isFinite(fact.key.d) ? fact.key.d : null,
        where,
      );
    };
    const expected = new Map([...facts].map(([id, f]) => [id, f.key]));
    if (point) await this.list('substitutes', path, expected, nearestFirst, { each });
    else await this.list('byName', path, expected, byNameKey, { each });
  }

  /**
   * Catalogue search: names or active ingredients holding the text, both folded as a search
   * compares them (case and accents aside, blanks collapsed), in catalogue order.
   */
  async search(text: string): Promise<void> {
    const folded = foldForSearch(text);
    const expected = new Map(
      this.world.medicines
        .filter(
          (x) => foldForSearch(x.name).includes(folded) || foldForSearch(x.dci).includes(folded),
        )
        .map((x) => [x.id, { ord: x.ord }]),
    );
    const names = new Map(this.world.medicines.map((x) => [x.id, x.name]));
    await this.list('search', `/v1/medicines?q=${enc(text)}`, expected, byOrd, {
      each: (item) => {
        const name = names.get(String(item.id));
        if (name === undefined) return;
        this.check(
          'search',
          item.name === name,
          () => `${String(item.id)}: name ${String(item.name)}, expected ${name}`,
        );
      },
    });
  }

  /** Texts to search for: bits of names, digits and units, the LIKE wildcards, nothing. */
  searchTexts(): string[] {
    const ms = this.world.medicines;
    const some = [0, Math.floor(ms.length / 3), Math.floor((2 * ms.length) / 3)]
      .map((i) => ms[i])
      .filter(Boolean);
    return [
      '',
      'a',
      'PA',
      'mg',
      '500',
      '0m',
      ' 1',
      'µg',
      'u/ml',
      '%',
      '_',
      '\\',
      'zzzz',
      ...some.flatMap((x) => [x.name, x.name.slice(1, 4).toUpperCase(), x.name.split(' ')[0]]),
    ];
  }
}

/**
 * Compares the service's answers with what the tables say they should be, endpoint by
 * endpoint, over the moments and points given; mismatches counted per category.
 */
export async function runTruth(options: TruthOptions): Promise<TruthReport> {
  const log = options.log ?? (() => {});
  const world = await World.read(options.db);
  const moments = options.moments ?? truthWeek(world.firstMonday());
  const points = options.points ?? TRUTH_POINTS;
  const densePoints = options.densePoints ?? 3;
  const sampleEvery = Math.max(1, options.sampleEvery ?? 8);
  const truth = new Truth(world, options.fetchJson, options.maxPages ?? Infinity);
  log(
    `truth: ${world.pharmacies.length} pharmacies, ${world.shifts.length} shifts, ${world.medicines.length} medicines; ${moments.length} moments from ${moments[0] ? algiersIso(moments[0]) : '-'}, ${points.length} points`,
  );

  for (const [mi, at] of moments.entries()) {
    const m = world.moment(at);
    for (const [pi, point] of points.entries()) {
      const dense = pi < densePoints;
      if (!dense && mi % sampleEvery !== pi % sampleEvery) continue;
      await truth.pharmacyLists(m, point, pi === 0 || !dense);
    }
    if (mi % sampleEvery === 0) await truth.namedLists(m);
    // Each moment one point, in turn, has its lists read with two page sizes.
    await truth.paging(m, points[mi % points.length]);
    await truth.details(m, mi, options.detailsPerMoment ?? 5);
    if (m.clock.minute === 0) log(`truth: ${m.iso.slice(0, 10)} begun`);
  }

  const sample = Math.min(world.medicines.length, options.medicineSample ?? 12);
  for (let j = 0; j < sample; j++) {
    const medicine = world.medicines[Math.floor((j * world.medicines.length) / sample)];
    for (const [pi, point] of points.entries()) {
      const m = world.moment(moments[((j * points.length + pi) * 7) % moments.length]);
      await truth.offers(medicine, m, point);
      await truth.substitutes(medicine, point, true);
    }
    await truth.offers(medicine, world.moment(moments[(j * 11) % moments.length]), undefined);
    await truth.substitutes(medicine, points[j % points.length], false);
    await truth.substitutes(medicine, undefined, true);
  }
  log('truth: offers and substitutes done');

  for (const text of truth.searchTexts()) await truth.search(text);
  return truth.tally.results;
}

/** The report as a table, with a few examples under each category that failed. */
export function truthTable(report: Record<string, CategoryResult>): string {
  const rows = Object.entries(report);
  const width = Math.max(...rows.map(([c]) => c.length), 'category'.length);
  const lines = [
    `${'category'.padEnd(width)}  ${'checked'.padStart(8)}  ${'mismatches'.padStart(10)}`,
    ...rows.map(
      ([c, r]) =>
        `${c.padEnd(width)}  ${String(r.checked).padStart(8)}  ${String(r.mismatches).padStart(10)}`,
    ),
  ];
  for (const [c, r] of rows) {
    if (r.mismatches === 0) continue;
    lines.push('', `${c}:`, ...r.examples.map((e) => `  ${e}`));
  }
  return lines.join('\n');
}

export function printTruthTable(
  report: Record<string, CategoryResult>,
  log: (line: string) => void = console.log,
): void {
  for (const line of truthTable(report).split('\n')) log(line);
}

/** `fetchJson` over HTTP for a running service (the benchmark's), e.g. http://127.0.0.1:3000. */
export function httpFetchJson(base: string): (path: string) => Promise<unknown> {
  return async (path) => {
    const res = await fetch(new URL(path, base));
    const body: unknown = await res.json().catch(() => undefined);
    if (!res.ok) {
      const m = (body as { message?: unknown } | undefined)?.message;
      throw new Error(`${res.status}${typeof m === 'string' ? ` ${m}` : ''}`);
    }
    return body;
  };
}
