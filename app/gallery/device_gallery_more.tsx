import { useState } from 'react';
import type { ReactNode } from 'react';
import { hostMessenger } from '../../platform/channels/host_connection';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { Overlay, OverlayController } from '../../platform/ui/overlay';
import { Theme } from '../../platform/ui/theme';
import type { Brightness } from '../design/app_color_palette';
import { DeviceIdentity } from '../interconnect_ui/contracts/device_identity';
import { DeviceTarget } from '../interconnect_ui/contracts/device_target';
import { ReaderLook } from '../interconnect_ui/contracts/reader_look';
import { MoreFeature } from '../interconnect_ui/more/more_feature';
import { PanelController } from '../interconnect_ui/shell/panel_controller';
import { ProductFeatureHost } from '../interconnect_ui/shell/product_feature_host';
import styles from './device_gallery_more.module.css';

/** A panel controller whose cover a switch sets: More is never layered, so a real one never covers it. */
class CoverSwitchPanelController extends PanelController {
  private covered = false;

  override get coveredByDevice(): boolean {
    return this.covered;
  }

  setCovered(covered: boolean): void {
    this.covered = covered;
    this.notifyListeners();
  }
}

const SCREEN = { height: 640 } as const;
const INSETS = { top: 24, right: 0, bottom: 16, left: 0 } as const;

function openedOnMore<T extends PanelController>(controller: T): T {
  // no module is open yet, so this takes effect at once, without a guard
  void controller.open('more');
  return controller;
}

const hostOf = (panel: PanelController) => new ProductFeatureHost(new DeviceTarget(new DeviceIdentity('gallery-cloud', 'gallery-reader'), 1), 'gallery-reader', panel, new ReaderLook('k8Pro', 'black'));

/**
 * The More page and the More panel, as the catalogue or the host's native view: the panel on a
 * real controller and on a double whose cover a switch flips; a switch turns the theme over.
 */
export function DeviceGalleryMore({ brightness }: { brightness: Brightness }) {
  // the features hold no outside resource: each native view is disposed by its own view
  const [features] = useState(() => ({ catalogue: new MoreFeature({ nativeMore: false, messenger: hostMessenger() }), native: new MoreFeature({ nativeMore: true, messenger: hostMessenger() }) }));
  const [real] = useState(() => openedOnMore(new PanelController(() => Promise.resolve(true))));
  const [double] = useState(() => openedOnMore(new CoverSwitchPanelController(() => Promise.resolve(true))));
  const [native, setNative] = useState(false);
  const [covered, setCovered] = useState(false);
  const [flipped, setFlipped] = useState(false);
  const feature = native ? features.native : features.catalogue;
  const shown: Brightness = flipped ? (brightness === 'dark' ? 'light' : 'dark') : brightness;
  const toggle = (label: string, key: string, value: boolean, set: (next: boolean) => void) => (
    <button type="button" role="switch" aria-checked={value} className={styles.trigger} data-key={`device_gallery_more_${key}_${brightness}`} onClick={() => set(!value)}>
      {label}
    </button>
  );
  return (
    <>
      <div className={styles.controls}>
        {toggle('nativeMore', 'native', native, setNative)}
        {toggle('covered by the device', 'covered', covered, (next) => {
          double.setCovered(next);
          setCovered(next);
        })}
        {toggle('flip theme', 'flip', flipped, setFlipped)}
      </div>
      <span className={styles.caption}>page</span>
      <Stage name="page" brightness={shown}>
        {feature.buildPage()}
      </Stage>
      <span className={styles.caption}>panel on a panel controller</span>
      <Stage name="panel" brightness={shown}>
        <div className={styles.panelBox}>{feature.buildPanel(hostOf(real))}</div>
      </Stage>
      <span className={styles.caption}>panel on the cover switch</span>
      <Stage name="double" brightness={shown}>
        <div className={styles.panelBox}>{feature.buildPanel(hostOf(double))}</div>
      </Stage>
    </>
  );
}

function Stage({ name, brightness, children }: { name: string; brightness: Brightness; children: ReactNode }) {
  const [overlay] = useState(() => new OverlayController());
  return (
    <div className={styles.stage} data-key={`device_gallery_more_${name}`}>
      <Theme brightness={brightness}>
        <MediaQueryProvider padding={INSETS} overrides={SCREEN}>
          <Overlay controller={overlay}>{children}</Overlay>
        </MediaQueryProvider>
      </Theme>
    </div>
  );
}
