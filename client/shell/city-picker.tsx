/**
 * A choice of city for the nearby positions when the device's position is refused or does not
 * come: China's main cities (the provinces' capitals and the big cities) with the point the
 * nearby list is loaded for. The choice is kept in the preference store under `city`
 * (`{"name":"南宁","xy":"108.37,22.82"}`, longitude first as `near_job` takes it).
 * Loaded only when asked for: the start screen does not carry the list.
 */
import type { PreferenceStore } from '../platform/types';
import './city-picker.css';

export interface City {
  name: string;
  /** "longitude,latitude" */
  xy: string;
}

export const CITY_KEY = 'city';

/** [name, longitude, latitude] */
const LIST: [string, number, number][] = [
  ['北京', 116.41, 39.9],
  ['上海', 121.47, 31.23],
  ['广州', 113.26, 23.13],
  ['深圳', 114.06, 22.54],
  ['天津', 117.2, 39.08],
  ['重庆', 106.55, 29.56],
  ['杭州', 120.16, 30.27],
  ['南京', 118.8, 32.06],
  ['苏州', 120.59, 31.3],
  ['武汉', 114.31, 30.59],
  ['成都', 104.07, 30.57],
  ['西安', 108.94, 34.34],
  ['长沙', 112.94, 28.23],
  ['郑州', 113.63, 34.75],
  ['济南', 117.12, 36.65],
  ['青岛', 120.38, 36.07],
  ['宁波', 121.55, 29.87],
  ['厦门', 118.09, 24.48],
  ['东莞', 113.75, 23.02],
  ['佛山', 113.12, 23.02],
  ['沈阳', 123.43, 41.81],
  ['大连', 121.61, 38.91],
  ['哈尔滨', 126.53, 45.8],
  ['长春', 125.32, 43.82],
  ['石家庄', 114.51, 38.04],
  ['太原', 112.55, 37.87],
  ['呼和浩特', 111.75, 40.84],
  ['合肥', 117.23, 31.82],
  ['福州', 119.3, 26.08],
  ['南昌', 115.86, 28.68],
  ['南宁', 108.37, 22.82],
  ['桂林', 110.29, 25.27],
  ['海口', 110.2, 20.04],
  ['贵阳', 106.63, 26.65],
  ['昆明', 102.83, 24.88],
  ['拉萨', 91.14, 29.65],
  ['兰州', 103.83, 36.06],
  ['西宁', 101.78, 36.62],
  ['银川', 106.23, 38.49],
  ['乌鲁木齐', 87.62, 43.83],
];

export const CITIES: readonly City[] = LIST.map(([name, lng, lat]) => ({ name, xy: `${lng},${lat}` }));

export async function keepCity(prefs: PreferenceStore, city: City | null): Promise<void> {
  try {
    if (city) await prefs.set(CITY_KEY, JSON.stringify(city));
    else await prefs.remove(CITY_KEY);
  } catch {
    // not kept: the choice holds for this time
  }
}

export function CityPicker({ chosen, onChoose, onCancel }: { chosen?: string; onChoose: (city: City) => void; onCancel: () => void }) {
  return (
    <section class="city-picker" aria-labelledby="city-picker-title">
      <div class="city-picker-head">
        <h2 id="city-picker-title">选择城市</h2>
        <button type="button" class="city-picker-cancel" onClick={onCancel}>
          取消
        </button>
      </div>
      <ul class="city-picker-list">
        {CITIES.map((c) => (
          <li key={c.name}>
            <button
              type="button"
              class={c.name === chosen ? 'city-picker-city city-picker-chosen' : 'city-picker-city'}
              aria-pressed={c.name === chosen}
              onClick={() => onChoose(c)}
            >
              {c.name}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
