/*
 * Builds the title and body of the settings panel from the scene and its route. The about route
 * gets its own page with facts gathered from the device's settings and the paired record. Any
 * other route goes to the general settings view, which calls back into this code for the special
 * pages, such as the phone authorization or a network page.
 */
import type { ReactNode } from 'react';
import { l10nKey } from '../../localization/l10n_key';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { SettingsController } from '../application/settings_controller';
import { SettingsAbout } from '../settings/settings_about';
import type { SettingsAboutFacts } from '../settings/settings_about';
import { SettingsExperience } from '../settings/settings_experience';
import { SettingsNetworkPage } from '../settings/settings_network_page';
import { SettingsPhoneAuthorization } from '../settings/settings_phone_authorization';
import { settingsRouteTitle } from '../settings/settings_route_title';
import type { PanelController } from '../shell/panel_controller';
import type { ProductSettingsScene } from './product_settings_scene_model';

/**
 * Used both to recognise the route and to navigate to it, so the two cannot drift apart.
 */
const ABOUT_ROUTE = 'settings/about';

/** A text setting's value, or none when the device has not reported one. */
function textOf(settings: SettingsController, key: string): string | undefined {
  // A value of another kind counts as not reported, so the caller's fallback applies to it too.
  const value = settings.value(key);
  return value?.kind === 'text' ? value.value : undefined;
}

/** The about facts: the device's own texts, else what the paired record knows. */
export function settingsAboutFacts(scene: ProductSettingsScene): SettingsAboutFacts {
  const settings = scene.context.settings;
  // May be undefined; model and id then stay empty unless the device reports them. The mac, serial
  // and firmware have no fallback at all.
  const record = scene.entry.record;
  return {
    name: textOf(settings, 'device_name') ?? scene.entry.name,
    model: textOf(settings, 'device_model') ?? record?.model,
    mac: textOf(settings, 'device_mac'),
    serial: textOf(settings, 'device_serial'),
    firmware: textOf(settings, 'firmware_version'),
    deviceId: textOf(settings, 'device_id') ?? record?.id,
  };
}

export interface ProductSettingsPanelContent {
  readonly title: string;
  readonly body: ReactNode;
}

/** The title and body of the settings panel for the scene's route. */
export function productSettingsPanel(
  l10n: ZvLocalizations,
  scene: ProductSettingsScene,
  panel: PanelController,
  navigate: (route: string) => void,
  onRename: () => void,
): ProductSettingsPanelContent {
  // `enabled` and `reconnectAllowed` are not interchangeable: the first gates the refresh, the
  // second only the reconnect on the authorization page.
  const { route, context, entry } = scene;
  if (route === ABOUT_ROUTE) return { title: l10n.t(l10nKey('interconnect_settings_about')), body: <SettingsAbout facts={settingsAboutFacts(scene)} onRename={onRename} /> };
  // Takes the route without its "settings/" prefix and puts it back for the network page. The
  // authorization controller is requested only when 'revoke' is built. The network page's key
  // joins route and device, so a change of either mounts a fresh page instead of reusing the old
  // one's state.
  const buildSpecialPage = (pageRoute: string): ReactNode =>
    pageRoute === 'revoke' ? (
      <SettingsPhoneAuthorization controller={scene.authorization()} reconnectAllowed={scene.reconnectAllowed} />
    ) : (
      <SettingsNetworkPage key={`${pageRoute}:${entry.id}`} network={context.network} settings={context.settings} route={`settings/${pageRoute}`} navigate={navigate} onBack={() => panel.back()} />
    );
  // The view is keyed by the entry's id: selecting another device remounts it, while a route
  // change on the same device keeps its state.
  return {
    title: settingsRouteTitle(l10n, route),
    body: (
      <SettingsExperience
        key={entry.id}
        controller={context.settings}
        route={route}
        navigate={navigate}
        openAbout={() => navigate(ABOUT_ROUTE)}
        buildSpecialPage={buildSpecialPage}
        onRefresh={() => context.refresh()}
        refreshAllowed={scene.enabled}
      />
    ),
  };
}
