import type { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { log } from '../../platform/log';
import { ScreenController } from '../../platform/ui/screen_controller';
import type { ZvLocalizations } from '../localization/zv_localizations';
import { TemplateSyncItem } from './template_sync_item';
import { hasSelectedTemplateSyncItem, templateSyncItemsFrom } from './template_sync_items';
import type { VisionAddPageEffects } from './vision_add_page_effects';
import { failureMessage } from './vision_add_page_effects';
import type { VisionApi } from './vision_api';
import { doubleValue, firstNonEmptyString } from './vision_detail_readers';
import type { VisionDevice } from './vision_device';
import { visionLogValue } from './vision_log_value';
import { firstOf, string, visionMap } from './vision_readers';
import type { VisionSubscription } from './vision_subscription';
import type { VisionWeatherLocation } from './vision_weather_location';

/** The weather page: no place yet, the phone's position and its place on their way, or the place found. */
export type WeatherAddressAddState =
  | { readonly status: 'empty' }
  | { readonly status: 'locating' }
  | { readonly status: 'located'; readonly location: VisionWeatherLocation };

/** A failure of the locate itself, whose message is already the text to show. */
class LocateFailure extends Error {
  override readonly name = 'LocateFailure';
}

const SECONDARY_NAME_KEYS = ['secondaryname', 'secondaryName', 'secondary_name', 'psecondaryname'] as const;
const CITY_CODE_KEYS = ['city_code', 'cityCode', 'cityId'] as const;
const CITY_NAME_KEYS = ['city_name', 'cityName'] as const;

/**
 * Adds one weather place to a draft: the host gives the phone's position, the service names its
 * place, and the page closes with the new entry unless the draft holds that place. Changes no
 * draft itself.
 */
export class WeatherAddressAddController extends ScreenController<WeatherAddressAddState> {
  constructor(
    private readonly api: VisionApi,
    private readonly device: VisionDevice | undefined,
    private readonly subscription: VisionSubscription,
    /** The host's "com.velmor.lumenpad/vision_location" channel. */
    private readonly location: MethodChannel,
    private readonly l10n: ZvLocalizations,
    private readonly effects: VisionAddPageEffects<TemplateSyncItem>,
  ) {
    super({ status: 'empty' });
  }

  protected start(): void {}

  /** Asks the host for the phone's position and the service for its place; a message when either fails. */
  async locate(): Promise<void> {
    if (this.state.status !== 'empty') return;
    this.setState({ status: 'locating' });
    try {
      const position = visionMap(await this.location.invokeMethod('requestLocation'));
      const latitude = doubleValue(present(position, 'latitude') ?? position.get('lat'));
      const longitude = doubleValue(present(position, 'longitude') ?? position.get('lon'));
      // without both coordinates the service is never asked
      if (latitude === undefined || longitude === undefined) throw new LocateFailure(this.l10n.t('vision_detail_location_failed'));
      // a page closed while the host located asks the service for nothing
      if (!this.isActive) return;
      const location = await this.api.getWeatherLocation(this.device, latitude, longitude);
      if (!this.isActive) return;
      this.setState({ status: 'located', location });
    } catch (error) {
      if (!this.isActive) return;
      this.setState({ status: 'empty' });
      this.effects.showMessage(this.locateFailureText(error));
    }
  }

  /** Closes with the place as a new entry, unless the draft holds it already. */
  save(): void {
    const state = this.state;
    if (state.status !== 'located') return this.effects.showMessage(this.l10n.t('vision_detail_locate_an_address_first'));
    const place = state.location;
    const present = templateSyncItemsFrom(this.subscription, 'weather');
    if (present.some((entry) => isSamePlace(entry, place))) return this.effects.showMessage(this.l10n.t('vision_detail_address_already_exists'));

    const secondaryName = firstNonEmptyString([...SECONDARY_NAME_KEYS.map((key) => place.city.get(key)), place.secondaryName]);
    const selected = !hasSelectedTemplateSyncItem(present);
    // the city map as the service gave it; keys already there keep their place
    const raw = new Map<string, unknown>(place.city);
    raw.set('city_code', place.cityCode);
    raw.set('city_name', place.cityName);
    for (const key of ['secondaryname', 'psecondaryname', 'secondary_name']) raw.set(key, secondaryName);
    raw.set('zv_item_code', place.cityName);
    raw.set('selected', selected);
    raw.set('lat', place.latitude);
    raw.set('lon', place.longitude);
    raw.set('latitude', place.latitude);
    raw.set('longitude', place.longitude);
    const entry = new TemplateSyncItem(place.cityName, secondaryName, '', 'weather', raw.get('selected') === true, raw);
    log.debug(`[VisionDetail][Weather] add draft city=${place.cityName} secondaryname=${secondaryName} item_data=${visionLogValue(raw)}`);
    if (this.isActive) this.effects.close(entry);
  }

  private locateFailureText(error: unknown): string {
    const fallback = this.l10n.t('vision_detail_location_failed');
    if (error instanceof PlatformException) return error.hostMessage?.trim() || fallback;
    // a host without the channel is a host that cannot locate: its developer text is no message for the user
    if (error instanceof MissingPluginException) return fallback;
    return failureMessage(error) || fallback;
  }
}

/** The value of `key` unless it is absent or null. */
function present(map: ReadonlyMap<string, unknown>, key: string): unknown {
  const value = map.get(key);
  return value === null ? undefined : value;
}

/** The same place: equal non-empty city codes, or else equal non-empty trimmed names. */
function isSamePlace(entry: TemplateSyncItem, place: VisionWeatherLocation): boolean {
  const code = firstOf(entry.raw, CITY_CODE_KEYS, string) ?? '';
  if (code !== '' && code === place.cityCode) return true;
  const name = (firstOf(entry.raw, CITY_NAME_KEYS, string) ?? entry.title).trim();
  return name !== '' && name === place.cityName;
}
