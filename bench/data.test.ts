/*
 * Checks the seeded generator by itself, then the rows built on it. The second test streams every
 * batch once, tallying positions by place, city and company and students by school, and judges
 * only the totals. Both use fixed seeds, so a result repeats from run to run.
 */
import { describe, expect, it } from 'vitest';
import { benchRows, CITIES, generator, type Placement } from './data';

/**
 * Ids from firstUser up go to generated users, so it must stay above the three placed ids.
 */
const PLACED: Placement = { school: 1, schoolCode: 'ABCD1234', company: 2, seeker: 3, firstUser: 10, firstPosition: 1 };

describe('the bench generator', () => {
  it('draws nearly a million distinct values in a million draws, the same for the same seed', () => {
    const rnd = generator(42);
    const seen = new Set<number>();
    for (let i = 0; i < 1_000_000; i++) seen.add(rnd());
    // 2^32 values: about 116 repeats are expected in a million draws
    expect(seen.size).toBeGreaterThan(999_500);
    const [a, b, c] = [generator(7), generator(7), generator(8)];
    const draws = (g: () => number) => Array.from({ length: 5 }, g);
    expect(draws(a)).toEqual(draws(b));
    expect(draws(a)).not.toEqual(draws(c));
  });

  it('spreads positions over the cities, students over schools of about a thousand, and gives the bench company a typical share', () => {
    const count = 40_000;
    const places = new Set<string>();
    const nearCity = new Set<number>();
    const perCompany = new Map<number, number>();
    const perSchool = new Map<number, number>();
    for (const batch of benchRows(count, PLACED)) {
      // Rows are bare arrays read by column order in TABLES; batches without positions are
      // skipped.
      for (const [, company, , , , , , , , lng, lat] of batch.positions ?? []) {
        places.add(`${lng},${lat}`);
        // A degree of longitude shrinks with latitude: about 95 km at 31°, against 111 for
        // latitude.
        const km = CITIES.map(([, x, y]) => Math.hypot((Number(lng) - x) * 111 * Math.cos((y * Math.PI) / 180), (Number(lat) - y) * 111));
        const nearest = km.indexOf(Math.min(...km));
        if (km[nearest] < 60) nearCity.add(nearest);
        perCompany.set(Number(company), (perCompany.get(Number(company)) ?? 0) + 1);
      }
      for (const row of batch.seeker_profiles ?? []) perSchool.set(Number(row[7]), (perSchool.get(Number(row[7])) ?? 0) + 1);
    }
    expect(places.size).toBe(count);
    expect(nearCity.size).toBeGreaterThan(CITIES.length - 5);
    expect(perSchool.size).toBe(40);
    // 40,000 students over 40 schools average 1,000, leaving room for random spread.
    for (const n of perSchool.values()) expect(n).toBeGreaterThan(850);
    // many companies, none with most of the positions, the bench's near the mean (20)
    expect(perCompany.size).toBeGreaterThan(1_000);
    // The squared draw gives the busiest of 2,000 companies about 900 positions, well below 4,000.
    expect(Math.max(...perCompany.values())).toBeLessThan(count / 10);
    expect(perCompany.get(PLACED.company)).toBeGreaterThan(8);
    expect(perCompany.get(PLACED.company)).toBeLessThan(40);
  });
});
