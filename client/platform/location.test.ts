/*
 * Runs the locator against a fake geolocation that records the callbacks it is given, so each test
 * decides whether and when a fix or a refusal arrives. A request has to be made before it can be
 * answered, since answers go to the first recorded call.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLocator } from './location';

function fakeGeo() {
  const calls: { ok: PositionCallback; fail?: PositionErrorCallback | null; opts?: PositionOptions }[] = [];
  return {
    calls,
    geo: {
      getCurrentPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null, opts?: PositionOptions) => void calls.push({ ok, fail, opts })),
    },
    answer(lat: number, lng: number) {
      calls[0].ok({ coords: { latitude: lat, longitude: lng }, timestamp: 42 } as GeolocationPosition);
    },
  };
}

describe('locator', () => {
  it.each([
    [100, true],
    [10, true],
    [500, false],
  ])('accuracy %i m asks for high accuracy: %s', (accuracy, high) => {
    const f = fakeGeo();
    createLocator(f.geo).current({ accuracy, filter: 1 });
    // The limit is inclusive: 100 m still asks for the precise source, 500 m does not.
    expect(f.calls[0].opts?.enableHighAccuracy).toBe(high);
  });

  it('settles with the first fix in decimal degrees', async () => {
    const f = fakeGeo();
    const req = createLocator(f.geo).current({ accuracy: 100 });
    f.answer(22.8, 108.3);
    await expect(req.fix).resolves.toEqual({ ok: true, lat: 22.8, lng: 108.3, timestamp: 42 });
  });

  it('settles { ok: false } when refused, or when there is no geolocation', async () => {
    const f = fakeGeo();
    const req = createLocator(f.geo).current({ accuracy: 100 });
    f.calls[0].fail?.({ code: 1, message: 'denied' } as GeolocationPositionError);
    await expect(req.fix).resolves.toMatchObject({ ok: false });
    // Null, not undefined, which would bring in the default parameter and look for the navigator's
    // geolocation.
    await expect(createLocator(null).current({ accuracy: 100 }).fix).resolves.toMatchObject({ ok: false });
  });

  it('drops a fix that arrives after stop()', async () => {
    const f = fakeGeo();
    const req = createLocator(f.geo).current({ accuracy: 100 });
    const got = vi.fn();
    void req.fix.then(got);
    req.stop();
    f.answer(1, 2);
    // A timer turn lets pending promise callbacks run first, so a fix that slipped through would
    // have been seen.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).not.toHaveBeenCalled();
  });
});
