/*
 * Renders groups of mini-app views from fixed data: the detail's action bars, the menus and a
 * strip of preview pictures. The bars and menus get handlers that do nothing, so a tap there
 * changes no state held here. The strip is live: its tap handler passes a navigator, the palette
 * and the locally drawn picture source on to the image preview.
 */
import { useState } from 'react';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { useAppPalette } from '../design/app_palette_scope';
import { MiniAppBoundDevice } from '../mini_apps/mini_app_bound_device';
import { MiniAppDevicePicker } from '../mini_apps/mini_app_device_picker';
import { MiniAppDetailActions } from '../mini_apps/detail/mini_app_detail_actions';
import { MiniAppPreviewGallery } from '../mini_apps/detail/mini_app_preview_gallery';
import { showMiniAppsImagePreview } from '../mini_apps/detail/mini_apps_image_preview';
import { MiniAppsShareMenu } from '../mini_apps/share/mini_apps_share_menu';
import { MINI_APPS_GALLERY_PICTURES } from './mini_apps_gallery_pictures';
import styles from './mini_apps_gallery_parts.module.css';

/**
 * The send and update rows share one primaryAction and differ in updateAvailable, so keys are
 * built from id. A key built from primaryAction would collide.
 */
const ACTIONS = [
  { id: 'login', primaryAction: 'login', updateAvailable: false },
  { id: 'claim', primaryAction: 'claim_free', updateAvailable: false },
  { id: 'send', primaryAction: 'send_to_device', updateAvailable: false },
  { id: 'update', primaryAction: 'send_to_device', updateAvailable: true },
  { id: 'unavailable', primaryAction: 'unavailable', updateAvailable: false },
] as const;

/**
 * The busy row sets disabled as well, so no bar is shown busy yet enabled. Five actions by three
 * states give 15 bars.
 */
const STATES = [
  { id: 'idle', disabled: false, busy: false },
  { id: 'disabled', disabled: true, busy: false },
  { id: 'busy', disabled: true, busy: true },
] as const;

/** The detail's bottom bar for each primary action, idle, disabled (refreshing) and busy. */
export function MiniAppsGalleryActionBars() {
  return (
    <div className={styles.bars}>
      {ACTIONS.map((action) =>
        STATES.map((state) => (
          <div key={`${action.id}-${state.id}`} className={styles.bar} data-key={`mini_apps_gallery_actions_${action.id}_${state.id}`}>
            <span className={styles.caption}>
              {action.id} · {state.id}
            </span>
            <MiniAppDetailActions detail={action} disabled={state.disabled} busy={state.busy} onTrial={() => undefined} onPrimary={() => undefined} />
          </div>
        )),
      )}
    </div>
  );
}

const DEVICES = [
  new MiniAppBoundDevice('bind-k7-001', 'dev-k7-001', 'K7', 'K7', '书房的阅读器', '2.4.1', '2.4.1'),
  new MiniAppBoundDevice('bind-t10-002', 'dev-t10-002', 'T10', 'T10', undefined, '1.9.0', '1.9.0'),
  new MiniAppBoundDevice('bind-k8-003', 'dev-k8-003', 'K8', undefined, undefined, '3.1.0', '3.1.0'),
];

/** The share menu and the device picker with a nickname, a model name and neither. */
export function MiniAppsGalleryMenus() {
  return (
    <div className={styles.menus}>
      <MiniAppsShareMenu keyPrefix="mini_apps_gallery" onShare={() => undefined} />
      <MiniAppDevicePicker devices={DEVICES} onSelect={() => undefined} keyPrefix="mini_apps_gallery-device-picker" />
    </div>
  );
}

/**
 * The dusk cover has fixed colours in COVERS; the other two addresses get a hue from their hash.
 * They differ by 1 in a character followed by four more, so their hashes differ by 31^4 = 923521,
 * which is 1 modulo the 8 hues. The second picture therefore takes the next hue in the list, never
 * the same one.
 */
const PREVIEWS = ['https://gallery.web.test/previews/1.png', 'https://gallery.web.test/previews/2.png', 'https://gallery.web.test/covers/dusk.png'];

/** A strip of three previews in a navigator of its own, so a tap opens the gallery inside the panel. */
export function MiniAppsGalleryPreviewStrip() {
  // The lazy initialiser keeps one controller, and so one page stack, across renders. The route's
  // builder reads navigator, which is assigned after useState returns, so the builder must not run
  // inside the constructor.
  const [navigator] = useState(() => new NavigatorController([new Route({ name: '/mini-apps/detail' }, () => <Strip navigator={navigator} />, { kind: 'none' })]));
  return (
    <div className={styles.strip}>
      <Navigator controller={navigator} />
    </div>
  );
}

function Strip({ navigator }: { navigator: NavigatorController }) {
  const palette = useAppPalette();
  return (
    <div className={styles.stripPage}>
      <MiniAppPreviewGallery
        addresses={PREVIEWS}
        width={360}
        source={MINI_APPS_GALLERY_PICTURES}
        onOpen={(index, addresses) => void showMiniAppsImagePreview({ navigator, palette, source: MINI_APPS_GALLERY_PICTURES }, index, addresses)}
      />
    </div>
  );
}
