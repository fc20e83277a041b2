/*
 * Mounts the real file browser page over an in-memory storage with 10,000 entries, inside its own
 * overlay, navigator, theme and fixed frame. The overlay, the browser controller and the navigator
 * are each created once and kept in state, and the controller starts reading '/' before the first
 * paint. The navigator's single route draws Page, which collects the surrounding hooks into one
 * context for the listing and the action bar. Reads end at LongFolderPort, which refuses every
 * change.
 */
import { useState } from 'react';
import { systemClock } from '../../platform/clock';
import { MediaQueryProvider, useMediaQuery } from '../../platform/ui/media_query';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { Overlay, OverlayController, useOverlay } from '../../platform/ui/overlay';
import { Theme } from '../../platform/ui/theme';
import { interconnectClockOf } from '../../interconnect/ports/interconnect_clock';
import type { Brightness } from '../design/app_color_palette';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { DeviceMutations } from '../interconnect_ui/application/device_mutations';
import { FileBrowserController } from '../interconnect_ui/application/file_browser_controller';
import { DeviceFileEntry } from '../interconnect_ui/contracts/device_file_entry';
import type { DeviceFilesPort } from '../interconnect_ui/contracts/device_files_port';
import { DeviceIdentity } from '../interconnect_ui/contracts/device_identity';
import { DeviceTarget } from '../interconnect_ui/contracts/device_target';
import type { PageReader } from '../interconnect_ui/contracts/page_reader';
import type { RecoveryPort } from '../interconnect_ui/contracts/recovery_port';
import { UiOperationFailure } from '../interconnect_ui/contracts/ui_operation_failure';
import { FileBrowserActions } from '../interconnect_ui/files/file_browser_actions';
import { FileBrowserPage } from '../interconnect_ui/files/file_browser_page';
import type { FileUiContext } from '../interconnect_ui/files/file_ui_context';
import { GalleryDeviceSort, GallerySortPreferences, GallerySortSync } from './device_gallery_files_port';

/** The long folder's size: the page must stay smooth however many entries a folder holds. */
export const GALLERY_LONG_FOLDER_ENTRIES = 10_000;
/**
 * All entries carry this one stamp, so the modified time tells none of them apart.
 */
const MODIFIED = 1_709_629_620n;
const NO_RECORDS: RecoveryPort = { query: async () => 'unavailable' };

/** A reader storage of one folder of 10000 books, read in one page; it changes nothing. */
class LongFolderPort implements DeviceFilesPort {
  /**
   * Index 0 gives 'Book 00001.epub' with 200,000 bytes and index 9,999 gives 'Book 10000.epub'
   * with 569,963. Padding to five digits makes text order equal number order. The array is frozen
   * because list() hands out this very array, not a copy.
   */
  private readonly entries = Object.freeze(Array.from({ length: GALLERY_LONG_FOLDER_ENTRIES }, (_, index) => new DeviceFileEntry(`Book ${String(index + 1).padStart(5, '0')}.epub`, 'file', BigInt(200_000 + index * 37), MODIFIED)));

  validatePath(): void {}

  /**
   * Takes no notice of target or path, so any folder lists the same books. Each call has its own
   * done flag and can be read independently of other readers.
   */
  list(): PageReader<DeviceFileEntry> {
    let done = false;
    return {
      // A getter, so the caller sees the current flag; a plain property would keep the false it
      // was created with.
      get done() {
        return done;
      },
      next: async () => {
        // Chosen before done is set: the first call returns all the books, a later one an empty
        // page.
        const page = done ? [] : this.entries;
        done = true;
        return page;
      },
    };
  }

  async stat(): Promise<DeviceFileEntry> {
    throw new UiOperationFailure('notFound', 'failed');
  }

  /**
   * This and the three methods below reject with 'unsupported'. Being async, they report it
   * through the promise and not by throwing at the call.
   */
  async mkdir(): Promise<void> {
    throw new UiOperationFailure('unsupported', 'failed');
  }

  async rename(): Promise<void> {
    throw new UiOperationFailure('unsupported', 'failed');
  }

  async deleteFile(): Promise<void> {
    throw new UiOperationFailure('unsupported', 'failed');
  }

  async deleteDirectory(): Promise<void> {
    throw new UiOperationFailure('unsupported', 'failed');
  }

  /**
   * Must agree with deleteDirectory, which refuses.
   */
  canDeleteDirectories(): boolean {
    return false;
  }
}

/** The file browser page over a folder of 10000 entries, with its action bar. */
export function DeviceGalleryFileBrowser({ brightness }: { brightness: Brightness }) {
  const [overlay] = useState(() => new OverlayController());
  const [browser] = useState(() => {
    const controller = new FileBrowserController({
      deviceSort: new GalleryDeviceSort(),
      files: new LongFolderPort(),
      mutations: new DeviceMutations(),
      deviceId: `gallery-long-folder-${brightness}`,
      sortPreferences: new GallerySortPreferences(),
      sortSyncPreferences: new GallerySortSync(),
      target: new DeviceTarget(new DeviceIdentity('gallery-cloud', 'gallery-reader'), 1),
      clock: interconnectClockOf(systemClock),
    });
    // Not awaited: the page mounts at once and the listing arrives in the controller later.
    void controller.open('/');
    return controller;
  });
  // The route's builder names navigator before that constant is assigned. This works only because
  // the builder runs later, during rendering; calling it inside the initializer would throw.
  const [navigator] = useState(() => new NavigatorController([new Route({ name: '/' }, () => <Page browser={browser} navigator={navigator} />, { kind: 'none' })]));
  // The height override repeats the frame's 720, so code that reads the media query is given the
  // frame's height and not the window's.
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', width: 390, height: 720, overflow: 'hidden' }} data-key={`device_gallery_file_browser_${brightness}`}>
      <Theme brightness={brightness}>
        <MediaQueryProvider overrides={{ height: 720 }}>
          <Overlay controller={overlay}>
            <Navigator controller={navigator} />
          </Overlay>
        </MediaQueryProvider>
      </Theme>
    </div>
  );
}

/**
 * A component of its own because useOverlay has to run beneath the Overlay that its parent
 * renders.
 */
function Page({ browser, navigator }: { browser: FileBrowserController; navigator: NavigatorController }) {
  const localizations = useZvLocalizations();
  const overlay = useOverlay();
  const media = useMediaQuery();
  const context: FileUiContext = { navigator, overlay, localizations, isShown: () => true, animationsDisabled: media.animationsDisabled };
  // minHeight 0 lets the flex child shrink below its content. Without it the long list could push
  // the action bar out of the frame.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--ic-page-background)' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <FileBrowserPage context={context} controller={browser} operations={NO_RECORDS} />
      </div>
      <div style={{ padding: 16 }}>
        <FileBrowserActions context={context} controller={browser} onUpload={() => undefined} />
      </div>
    </div>
  );
}
