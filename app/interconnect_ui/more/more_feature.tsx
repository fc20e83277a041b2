import type { ReactNode } from 'react';
import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { DeviceTarget } from '../contracts/device_target';
import type { DeviceModuleFeature } from '../shell/device_module_feature';
import type { ProductFeatureHost } from '../shell/product_feature_host';
import { DeviceMoreNativeView } from './device_more_native_view';
import { DeviceMorePage } from './device_more_page';
import type { DeviceMoreTab } from './device_more_tab';
import { MoreCatalogue } from './more_catalogue';
import type { MoreCatalogueSource } from './more_catalogue';
import { MorePanel } from './more_panel';
import { MoreScrollPosition } from './more_scroll_position';

export interface MoreFeatureOptions {
  /** The host configuration's "nativeMore": the host's native More view instead of the catalogue. */
  readonly nativeMore: boolean;
  /** Carries the native view's channel. */
  readonly messenger: BinaryMessenger;
}

/**
 * The device page's More module: a catalogue of coming-soon entries in two tabs, or the host's
 * native view, in the panel and as a page of its own. The selected tab and each tab's scroll offset
 * live as long as the feature, so More opens again where it was left, in either place.
 */
export class MoreFeature implements DeviceModuleFeature, MoreCatalogueSource {
  readonly module = 'more';
  readonly immersive = false;
  readonly native: boolean;
  readonly tab = new ValueNotifier<DeviceMoreTab>('activities');
  readonly positions: Readonly<Record<DeviceMoreTab, MoreScrollPosition>> = Object.freeze({ activities: new MoreScrollPosition(), bookstore: new MoreScrollPosition() });
  private readonly messenger: BinaryMessenger;
  private disposed = false;

  constructor(options: MoreFeatureOptions) {
    this.native = options.nativeMore;
    this.messenger = options.messenger;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Nothing is kept per device. */
  open(_target: DeviceTarget, _deviceId: string): Promise<void> {
    return Promise.resolve();
  }

  /** Nothing to drop: the tab and offsets outlive a visit. */
  close(): void {}

  allowExit(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** Also for the selected tab: setting an equal value changes nothing. */
  selectTab(tab: DeviceMoreTab): void {
    if (!this.disposed) this.tab.value = tab;
  }

  buildPanel(host: ProductFeatureHost): ReactNode {
    return <MorePanel controller={host.panel} source={this} native={this.native} messenger={this.messenger} />;
  }

  /** None: the device keeps its own picture while More is open. */
  buildArtwork(): ReactNode | undefined {
    return undefined;
  }

  /** The page the device page pushes over itself. */
  buildPage(): ReactNode {
    return <MorePageView source={this} native={this.native} messenger={this.messenger} />;
  }

  /** Releases the tab holder and both offsets. Idempotent. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.tab.dispose();
    this.positions.activities.dispose();
    this.positions.bookstore.dispose();
  }
}

function MorePageView({ source, native, messenger }: { source: MoreCatalogueSource; native: boolean; messenger: BinaryMessenger }) {
  const l10n = useZvLocalizations();
  return (
    <DeviceMorePage title={l10n.t('share_more')} native={native}>
      {native ? <DeviceMoreNativeView interactive messenger={messenger} /> : <MoreCatalogue source={source} />}
    </DeviceMorePage>
  );
}
