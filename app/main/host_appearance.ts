import { Disposer } from '../../platform/disposer';
import { log } from '../../platform/log';
import type { AppLifecycleState } from '../../platform/system/host_system';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { ValueNotifier } from '../../platform/ui/change_notifier';
import { nativeBrightnessFromRouteSettings } from '../community_detail/community_detail_route_brightness';
import type { Brightness } from '../design/app_color_palette';
import type { Locale } from '../localization/locale';
import { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';

/** The host's light or dark choice and locale; none where the host has said nothing yet. */
export interface HostAppearanceState {
  readonly brightness: Brightness | undefined;
  readonly locale: Locale | undefined;
}

export interface HostAppearanceOptions {
  /** The route name the host started the page with; its "isDark" or "darkMode" is the first choice. */
  readonly startRouteName: string;
  readonly bridge?: CommunityDetailNativeBridge;
  /** The app's lifecycle: the theme is asked again whenever the app is resumed. */
  readonly lifecycle?: ValueNotifier<AppLifecycleState>;
}

/**
 * The light or dark choice and locale of an entry that has no application state of its own (the
 * device entry, the gallery), from the same sources as the main entry's: the start route's
 * "isDark" or "darkMode", then the host's answer to the theme request and each later theme or
 * locale notice on the bridge. A bridge without a choice never clears one.
 */
export class HostAppearance extends ChangeNotifier {
  state: HostAppearanceState;
  private readonly bridge: CommunityDetailNativeBridge;
  private watching = new Disposer();

  constructor(private readonly options: HostAppearanceOptions) {
    super();
    this.bridge = options.bridge ?? CommunityDetailNativeBridge.instance;
    this.state = { brightness: nativeBrightnessFromRouteSettings({ name: options.startRouteName }), locale: undefined };
  }

  protected override onActive(): void {
    const watching = new Disposer();
    this.watching = watching;
    this.bridge.ensureInitialized();
    watching.add(this.bridge.addListener(() => this.takeOverBridge()));
    const lifecycle = this.options.lifecycle;
    if (lifecycle) watching.add(lifecycle.addListener(() => lifecycle.value === 'resumed' && this.askHost()));
    // the bridge may already hold what the host said before this page watched it
    this.takeOverBridge();
    this.askHost();
  }

  protected override onInactive(): void {
    this.watching.dispose();
  }

  private askHost(): void {
    this.bridge.loadNativeTheme().catch((error: unknown) => log.warn('[HostAppearance] theme request failed', error));
  }

  private takeOverBridge(): void {
    const { brightness, locale } = this.state;
    const nextBrightness = this.bridge.brightness ?? brightness;
    const nextLocale = this.bridge.locale !== undefined && !this.bridge.locale.equals(locale) ? this.bridge.locale : locale;
    if (nextBrightness === brightness && nextLocale === locale) return;
    this.state = { brightness: nextBrightness, locale: nextLocale };
    this.notifyListeners();
  }
}
