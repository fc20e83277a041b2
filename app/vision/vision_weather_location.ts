import { VisionFrozenMap } from './vision_frozen_map';
import { string, visionDataOf, visionMap } from './vision_readers';
import type { VisionJsonMap } from './vision_readers';

const CITY_NAME_KEYS = ['city_name', 'cityName', 'name', 'city', 'address', 'location', 'district', 'area'] as const;
const CITY_CODE_KEYS = ['city_code', 'cityCode', 'cityId', 'city_id', 'id', 'code'] as const;
const SECONDARY_NAME_KEYS = ['secondaryname', 'secondaryName', 'secondary_name', 'psecondaryname', 'psecondaryName', 'p_secondary_name'] as const;

/** The weather place the service found for a position: its names and code, the position asked for, and the city map found. */
export class VisionWeatherLocation {
  readonly city: VisionFrozenMap;

  private constructor(
    readonly cityName: string,
    readonly secondaryName: string,
    readonly cityCode: string,
    readonly latitude: number,
    readonly longitude: number,
    city: VisionJsonMap,
  ) {
    this.city = VisionFrozenMap.of(city);
    Object.freeze(this);
  }

  /**
   * Reads the place from the answer's nested shapes, the deepest city map first. Unlike the
   * models' general rule, a blank text here is passed over for the next key. Never fails.
   */
  static fromResponse(answer: VisionJsonMap, latitude: number, longitude: number): VisionWeatherLocation {
    const data = visionMap(visionDataOf(answer));
    const weather = orElse(visionMap(answer.get('weather')), () => visionMap(data.get('weather')));
    const inner = orElse(visionMap(weather.get('data')), () => visionMap(data.get('data')));
    const city = orElse(visionMap(inner.get('city')), () => visionMap(data.get('city')));
    const candidates = [city, inner, weather, data, answer];
    const field = (keys: readonly string[]) => {
      for (const candidate of candidates) {
        for (const key of keys) {
          const text = string(candidate.get(key)) ?? '';
          if (text !== '') return text;
        }
      }
      return '';
    };
    return new VisionWeatherLocation(field(CITY_NAME_KEYS), field(SECONDARY_NAME_KEYS), field(CITY_CODE_KEYS), latitude, longitude, city);
  }
}

// "x of a, else of b": the second map is read only when the first gives nothing
function orElse(first: Map<string, unknown>, second: () => Map<string, unknown>): Map<string, unknown> {
  return first.size > 0 ? first : second();
}
