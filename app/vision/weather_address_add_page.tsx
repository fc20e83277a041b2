/*
 * Renders one card whose contents follow the state of a controller made for this mount: a locate
 * button until a place is known, then the place's name with a save button. Taps only call the
 * controller; `useListenable` draws the page again when the controller reports a change, and the
 * switch picks the contents for the new status. The controller also gets the effects object, which
 * is tied to the page's body element through the ref, so the component holds no closing logic of
 * its own.
 */
import { useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { assertNever } from '../../platform/assert_never';
import type { MethodChannel } from '../../platform/channels/method_channel';
import { StateError } from '../../platform/errors';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useListenable } from '../../platform/ui/use_listenable';
import { VectorPicture } from '../design/vector_picture';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import type { TemplateSyncItem } from './template_sync_item';
import { useVisionAddPageEffects } from './use_vision_add_page_effects';
import type { VisionApi } from './vision_api';
import { VisionCard, visionInsets } from './vision_card';
import type { VisionDevice } from './vision_device';
import { VisionPageScaffold } from './vision_page_scaffold';
import { useMaybeVisionServices } from './vision_services_scope';
import type { VisionSubscription } from './vision_subscription';
import { visionTextCss, visionTextStyle } from './vision_text_style';
import { useVisionPalette } from './vision_theme';
import { WeatherAddressAddController } from './weather_address_add_controller';
import styles from './vision_add_page.module.css';

/**
 * Computed once when the module loads, so every render passes the same style objects.
 */
const HEADING = visionTextCss(visionTextStyle(14, undefined, 1.3, 700));
const BUTTON_LABEL = visionTextCss(visionTextStyle(14, undefined, 1.3, 700));
const PLACE = visionTextCss(visionTextStyle(14, 'var(--color-text-primary)', 1.3, 600));
const CARD_INSETS = visionInsets(20, 18, 20, 20);

export interface WeatherAddressAddPageProps {
  readonly api: VisionApi;
  readonly device: VisionDevice | undefined;
  /** The detail page's draft: the places it holds are refused. */
  readonly subscription: VisionSubscription;
  /** The host's "com.velmor.lumenpad/vision_location" channel; the vision services' when absent. */
  readonly location?: MethodChannel;
}

/** Adds a weather place at the phone's position; closes with the new `TemplateSyncItem`, or without a result on back. */
export function WeatherAddressAddPage({ api, device, subscription, location }: WeatherAddressAddPageProps) {
  const l10n = useZvLocalizations();
  const services = useMaybeVisionServices();
  // The prop wins over the scope's channel. The optional chaining lets the page work outside a
  // services scope as long as the prop is given.
  const channel = location ?? services?.location;
  // Stops the render before a controller could be built without a channel; below this line the
  // type of `channel` no longer includes undefined.
  if (!channel) throw new StateError('Cannot locate without the vision services: give the page a location channel or a VisionServicesScope');
  const body = useRef<HTMLDivElement>(null);
  const effects = useVisionAddPageEffects<TemplateSyncItem>(body);
  // The initializer runs for the mount, not on each render, so the controller keeps its state
  // while locating. It also keeps the first `api`, `device`, `subscription`, `channel` and `l10n`:
  // later values of these do not reach it unless the page is mounted anew.
  const [controller] = useState(() => new WeatherAddressAddController(api, device, subscription, channel, l10n, effects));
  const state = useListenable(controller, () => controller.state);
  const palette = useVisionPalette();
  const { padding } = useMediaQuery();
  // Custom properties hand the computed sizes to the stylesheet; a bottom padding of 34 gives a
  // `--body-bottom` of 62px. The cast is needed because `CSSProperties` does not accept `--`
  // names.
  const style = { '--body-bottom': `${padding.bottom + 28}px`, '--content-min-height': 'calc(100% - 36px)' } as CSSProperties;
  let content;
  switch (state.status) {
    case 'empty':
    // Both statuses share one markup, so the button stays the same element when locating starts;
    // only its label, its disabled state and its handler change. Without a handler, a second tap
    // cannot start another run while one is under way.
    case 'locating': {
      const locating = state.status === 'locating';
      content = (
        <>
          <span className={styles.pinCircle} data-key="weather-add-pin">
            <VectorPicture asset="assets/vision/location_on.svg" width={30} height={30} tint="var(--pin)" />
          </span>
          <button type="button" className={styles.locate} disabled={locating} onClick={locating ? undefined : () => void controller.locate()} data-key="weather-add-locate" data-locating={locating}>
            <span style={BUTTON_LABEL}>{l10n.t(locating ? 'app_general_locating' : 'app_general_locate')}</span>
          </button>
        </>
      );
      break;
    }
    // `state.location` can be read only here, where the status has narrowed the state's type.
    case 'located':
      content = (
        <>
          <span className={styles.placeBox} data-key="weather-add-place">
            <span className={styles.oneLine} style={PLACE}>
              {state.location.cityName}
            </span>
          </span>
          <span className={styles.gap14} />
          <button type="button" className={styles.save} onClick={() => controller.save()} data-key="weather-add-save">
            <span style={BUTTON_LABEL}>{l10n.t('community_detail_save')}</span>
          </button>
        </>
      );
      break;
    default:
      // With every status handled above, `state` has the type never here, so a status added
      // without its own case becomes a compile error.
      return assertNever(state);
  }
  return (
    <VisionPageScaffold title={l10n.t('vision_detail_add_address')} dataKey="weather-address-add-page">
      <div ref={body} className={`${styles.body} ${palette.isDark ? styles.dark : ''}`} style={style} data-key="weather-add-body">
        <div className={styles.content}>
          <VisionCard padding={CARD_INSETS} dataKey="weather-add-card">
            <div className={styles.column}>
              <span className={styles.heading} style={HEADING}>
                {l10n.t('vision_detail_add_address')}
              </span>
              {content}
            </div>
          </VisionCard>
        </div>
      </div>
    </VisionPageScaffold>
  );
}
