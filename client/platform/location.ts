import type { LocationFix, LocationRequest, Locator } from './types';

type Geo = Pick<Geolocation, 'getCurrentPosition'>;

const REFUSED: Omit<LocationFix, 'timestamp'> = { ok: false, lat: 0, lng: 0 };

/**
 * One fix from the browser's geolocation. An accuracy of 100 m or finer asks for the
 * high-accuracy source. A refusal or a failure settles { ok: false }; after stop() a
 * late fix is dropped and the request never settles.
 */
export function createLocator(geo: Geo | null | undefined = typeof navigator !== 'undefined' ? navigator.geolocation : undefined): Locator {
  return {
    current(opts) {
      let stopped = false;
      let settle: (fix: LocationFix) => void = () => {};
      const fix = new Promise<LocationFix>((resolve) => {
        settle = (f) => {
          if (stopped) return;
          stopped = true;
          resolve(f);
        };
      });
      const fail = () => settle({ ...REFUSED, timestamp: Date.now() });
      if (!geo) fail();
      else {
        try {
          geo.getCurrentPosition((pos) => settle({ ok: true, lat: pos.coords.latitude, lng: pos.coords.longitude, timestamp: pos.timestamp }), fail, {
            enableHighAccuracy: opts.accuracy <= 100,
            maximumAge: 0,
          });
        } catch {
          fail();
        }
      }
      const req: LocationRequest = {
        fix,
        stop() {
          stopped = true;
        },
      };
      return req;
    },
  };
}
