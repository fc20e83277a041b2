import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import type { Clock } from '../../../platform/clock';
import type { Unsubscribe } from '../../../platform/disposer';
import type { FileSystem } from '../../../platform/files/file_system';
import type { AppLifecycleState } from '../../../platform/system/host_system';
import type { ValueNotifier } from '../../../platform/ui/change_notifier';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import type { OverlayController } from '../../../platform/ui/overlay';
import type { FrameTicker } from '../../design/animation_controller';
import type { Brightness } from '../../design/app_color_palette';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { ClientFilesAdapter } from '../adapters/client_files_adapter';
import type { ClientOperationAdapter } from '../adapters/client_operation_adapter';
import type { ClientTransfersAdapter } from '../adapters/client_transfers_adapter';
import type { FileSortPreferencesAdapter } from '../adapters/file_sort_preferences_adapter';
import type { SystemFilesAdapter } from '../adapters/system_files_adapter';
import type { DeviceTaskCoordinator } from '../application/device_task_coordinator';
import type { HotspotRouteController } from '../application/hotspot_route_controller';
import type { InterconnectPhoneAuthorizationContexts } from '../application/interconnect_phone_authorization_contexts';
import type { InterconnectSettingsContexts } from '../application/interconnect_settings_contexts';
import type { DeviceDirectoryPort } from '../contracts/device_directory_port';
import type { InterconnectAnalyticsPort } from '../contracts/interconnect_analytics_port';
import type { MainTabVisibilityPort } from '../contracts/main_tab_visibility_port';
import type { NativeNavigationPort } from '../contracts/native_navigation_port';
import type { PhoneAuthorizationPort } from '../contracts/phone_authorization_port';
import type { InterconnectModuleFeatures } from './interconnect_module_features';
import type { InterconnectPopupObserver } from './interconnect_popup_observer';
import type { DeviceNameDialogPresenter } from './product_binding_flows';
import type { ProductRect } from './product_rect';

/** What the page takes of the UI scope. */
export interface InterconnectProductScope {
  readonly analytics: InterconnectAnalyticsPort;
  readonly deviceDirectory: DeviceDirectoryPort;
  readonly navigation: NativeNavigationPort;
  readonly coordinator: DeviceTaskCoordinator;
  readonly settingsContexts: InterconnectSettingsContexts;
  readonly authorizationContexts: InterconnectPhoneAuthorizationContexts;
  readonly tabVisibility: MainTabVisibilityPort;
  readonly files: ClientFilesAdapter;
  readonly transfers: ClientTransfersAdapter;
  readonly systemFiles: SystemFilesAdapter;
  readonly operations: ClientOperationAdapter;
  readonly sortPreferences: FileSortPreferencesAdapter;
  readonly hotspotController: HotspotRouteController;
  readonly phoneAuthorization: PhoneAuthorizationPort;
}

/** What the page takes of the module features. */
export type InterconnectProductFeatures = Pick<InterconnectModuleFeatures, 'modules' | 'attachDirectory' | 'bannerFor' | 'artworkFor' | 'openNative' | 'registered' | 'forgotten' | 'renamed'>;

/** What the entry hands the page besides the scope and the features; nothing of it is made here. */
export interface InterconnectProductServices {
  readonly client: InterconnectClient;
  readonly messenger: BinaryMessenger;
  /** Holds the connect-guide file. */
  readonly files: FileSystem;
  readonly supportPath?: () => Promise<string | undefined>;
  readonly clock: Clock;
  readonly lifecycle: ValueNotifier<AppLifecycleState>;
  /** The count of popups on the module's root navigator. */
  readonly popups: InterconnectPopupObserver;
  /** The module's root navigator: the More page, dialogs and sheets are its routes. */
  readonly navigator: NavigatorController;
  readonly overlay: OverlayController;
  readonly ticker: FrameTicker;
  /** Whether the app runs overseas; false when the host does not say. */
  readonly overseas: () => Promise<boolean>;
  /** Loads a picture into the image cache ahead of use. */
  readonly preload: (url: string) => Promise<void>;
  /** Shows the device name dialog; without one the rename does nothing. */
  readonly nameDialog?: DeviceNameDialogPresenter;
}

export interface InterconnectProductInputs {
  readonly hostId: string;
  readonly scope: InterconnectProductScope;
  readonly features: InterconnectProductFeatures;
  readonly backgroundDiscovery: boolean;
  readonly services: InterconnectProductServices;
}

/** What the view tells the page: measures of what it drew, its texts and its theme. */
export interface ProductViewPort {
  readonly localizations: ZvLocalizations;
  readonly brightness: Brightness;
  readonly animationsDisabled: boolean;
  /** The device's drawn picture, in the stage's coordinates; none when not laid out or empty. */
  artworkRect(id: string): ProductRect | undefined;
  /** The header slot box on screen; none when not laid out with a size. */
  headerSlotRect(): ProductRect | undefined;
  /** Window metrics changed; answers the unsubscribe. */
  onMetricsChanged(listener: () => void): Unsubscribe;
}
