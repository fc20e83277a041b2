/*
 * Draws wallpaper pictures from three sources: hand-packed frames, wallpapers fixed in one state,
 * and the wallpaper of a simulated reader. The frames are built once at module level from a fill
 * function and go straight to the screen image or into a cached wallpaper. The live part starts on
 * a click: it builds the sync pieces over the page's shared device client, shows the reader's
 * wallpaper controller, and then identifies the reader. The light and dark panels share the frames
 * and the live wiring, while the fixed wallpapers and the failure text belong to each panel.
 */
import { useEffect, useState } from 'react';
import { systemClock } from '../../platform/clock';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { useListenable } from '../../platform/ui/use_listenable';
import type { Brightness } from '../design/app_color_palette';
import { interconnectHostFiles } from '../../interconnect_bindings/interconnect_host_files';
import { ClientAdmission } from '../interconnect_ui/adapters/client_admission';
import { ClientStatusAdapter } from '../interconnect_ui/adapters/client_status_adapter';
import { DeviceContext } from '../interconnect_ui/application/device_context';
import { DeviceTaskCoordinator } from '../interconnect_ui/application/device_task_coordinator';
import { ReaderArtwork } from '../interconnect_ui/components/reader_artwork';
import { ReaderLook } from '../interconnect_ui/contracts/reader_look';
import { CachedWallpaper } from '../interconnect_ui/visuals/cached_wallpaper';
import { ClientDeviceChangesAdapter } from '../interconnect_ui/visuals/client_device_changes_adapter';
import { ClientVisualsAdapter } from '../interconnect_ui/visuals/client_visuals_adapter';
import { DeviceScreenImage } from '../interconnect_ui/visuals/device_screen_image';
import { DeviceVisualFrame } from '../interconnect_ui/visuals/device_visual_frame';
import type { DeviceWallpaper } from '../interconnect_ui/visuals/device_wallpaper';
import { DeviceWallpaperArtwork } from '../interconnect_ui/visuals/device_wallpaper_artwork';
import type { WallpaperController } from '../interconnect_ui/visuals/wallpaper_controller';
import type { WallpaperState } from '../interconnect_ui/visuals/wallpaper_state';
import { WallpaperCacheAdapter } from '../interconnect_ui/visuals/wallpaper_cache_adapter';
import { WallpaperSync } from '../interconnect_ui/visuals/wallpaper_sync';
import { galleryDeviceWiring } from './gallery_device_wiring';
import styles from './device_gallery.module.css';
import own from './device_gallery_wallpaper.module.css';

/** The simulator's first reader. */
const FIRST_READER = 'SIM-READER-1';
const LOOK = new ReaderLook('k8Pro', 'black');

/**
 * Packs two bits per pixel, four pixels to a byte, the leftmost in the highest bits. The fill must
 * return 0 to 3, since a larger value would spill into the bits of the pixel to the left. The
 * stride counts bytes and must be at least the width divided by four, rounded up.
 */
const frameOf = (width: number, height: number, stride: number, fill: (x: number, y: number) => number) => {
  const pixels = new Uint8Array(stride * height).fill(0x55); // padding that would show as dark grey if drawn
  for (let y = 0; y < height; y += 1) {
    // Clears the pixels of the row that are really drawn, because the next loop can only add bits
    // to the 0x55 already there. For x = 5 the byte is 5 >> 2 = 1 and the shift is 6 - 2 * 1 = 4,
    // so the mask 0x30 turns 0x55 into 0x45.
    for (let x = 0; x < width; x += 1) pixels[y * stride + (x >> 2)]! &= ~(3 << (6 - 2 * (x & 3)));
    // Continuing with x = 5 and a fill of 2, 2 << 4 is 0x20 and the byte becomes 0x65. Without the
    // clearing, 0x55 | 0x20 would leave that pixel at 3.
    for (let x = 0; x < width; x += 1) pixels[y * stride + (x >> 2)]! |= fill(x, y) << (6 - 2 * (x & 3));
  }
  // The digest is made of the size and not of the pixels, so the three 40 × 64 frames below carry
  // equal digests.
  return new DeviceVisualFrame({ kind: 'shutdownWallpaper', width, height, stride, pixels, digest: Uint8Array.of(width, height), capturedAt: new Date(0) });
};

// made once for the page: views of one frame object share its decode
const ONE_PIXEL = new DeviceVisualFrame({ kind: 'deskScreen', width: 1, height: 1, stride: 1, pixels: Uint8Array.of(0b10_00_00_00), digest: Uint8Array.of(1), capturedAt: new Date(0) });
/**
 * Ten pixels need two and a half bytes, so in each row of four bytes the last half of the third
 * and the whole fourth remain padding. The fill shifts by one every four rows: x = 3 gives 3 in
 * row 0 and (3 + 1) & 3 = 0 in row 4.
 */
const PADDED = frameOf(10, 16, 4, (x, y) => (x + (y >> 2)) & 3);
/**
 * Forty pixels fill ten bytes exactly, with no padding. Bands are eight rows high: row 20 gives 20
 * >> 3 = 2, and row 32 starts again at 0.
 */
const STRIPES = frameOf(40, 64, 10, (_x, y) => (y >> 3) & 3);
const FIRST_OF_TWO = frameOf(40, 64, 10, () => 0);
/**
 * Bands run down the picture here, eight columns wide, so it can't be mistaken for the even frame
 * it replaces.
 */
const SECOND_OF_TWO = frameOf(40, 64, 10, (x) => (x >> 3) & 3);

/** A wallpaper that stays in one state. */
class FixedWallpaper extends ChangeNotifier implements DeviceWallpaper {
  /**
   * The state is read-only and nothing here notifies, so a listener can subscribe as to a real
   * wallpaper but sees one state throughout.
   */
  constructor(readonly state: WallpaperState) {
    super();
  }
}

/**
 * Counts back from the moment of the call: 3 * 24 * 60 is 4320 minutes, or three days.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);
const held = (syncedAt: Date) => new CachedWallpaper(STRIPES, 'ab', 3n, syncedAt);

/** Frames drawn by the screen image, then wallpaper pictures in three states, then the first simulated reader's. */
export function WallpaperSection({ brightness }: { brightness: Brightness }) {
  return (
    <>
      <FixtureFrames brightness={brightness} />
      <FixtureArtworks brightness={brightness} />
      <LiveWallpaper brightness={brightness} />
    </>
  );
}

function Framed({ name, label, children }: { name: string; label: string; children: React.ReactNode }) {
  return (
    <div className={own.frame} data-key={`device_gallery_wallpaper_${name}`}>
      <div className={own.box}>{children}</div>
      <span className={styles.caption}>{label}</span>
    </div>
  );
}

function FixtureFrames({ brightness }: { brightness: Brightness }) {
  // the second frame follows the first before its decode is done
  const [swapped, setSwapped] = useState(FIRST_OF_TWO);
  // The swap waits for a microtask after the effect, so the first frame has been handed to the
  // image before the second arrives. The flag stops the swap if the panel is gone by then.
  useEffect(() => {
    let mounted = true;
    void Promise.resolve().then(() => mounted && setSwapped(SECOND_OF_TWO));
    return () => {
      mounted = false;
    };
  }, []);
  // The brightness is part of the identifier because the light and dark panels can be on the page
  // together and would otherwise repeat it.
  const id = (name: string) => `device-gallery-${name}-${brightness}`;
  return (
    <div className={own.frames}>
      <Framed name="one_pixel" label="1 × 1, stride 1">
        <DeviceScreenImage frame={ONE_PIXEL} label="one pixel" identifier={id('one-pixel')} />
      </Framed>
      <Framed name="padded" label="10 × 16, stride 4">
        <DeviceScreenImage frame={PADDED} label="padded rows" identifier={id('padded')} />
      </Framed>
      <Framed name="swapped" label="two frames at once">
        <DeviceScreenImage frame={swapped} label="swapped" identifier={id('swapped')} />
      </Framed>
      <Framed name="shared" label="two views, one frame">
        <div className={own.pair}>
          <DeviceScreenImage frame={STRIPES} label="first view" identifier={id('shared-a')} />
          <DeviceScreenImage frame={STRIPES} label="second view" identifier={id('shared-b')} />
        </div>
      </Framed>
    </div>
  );
}

function FixtureArtworks({ brightness }: { brightness: Brightness }) {
  // Built in the initialiser so that the ages are measured once and a redraw keeps the same
  // notifiers. The list never changes its order, which lets the index serve as key and pick the
  // other look for the second entry. The busy one has no wallpaper at all.
  const [wallpapers] = useState(() => [
    new FixedWallpaper({ phase: 'synced', wallpaper: held(minutesAgo(1)) }),
    new FixedWallpaper({ phase: 'failed', wallpaper: held(minutesAgo(3 * 24 * 60)) }),
    new FixedWallpaper({ phase: 'busy', wallpaper: undefined }),
  ]);
  return (
    <div className={own.artworks}>
      {wallpapers.map((wallpaper, index) => (
        <div key={index} data-key={`device_gallery_wallpaper_fixture_${wallpaper.state.phase}_${brightness}`}>
          <DeviceWallpaperArtwork wallpaper={wallpaper} look={index === 1 ? new ReaderLook('k8Classic', 'white') : LOOK} label={wallpaper.state.phase} fallback={<ReaderArtwork look={LOOK} label="no wallpaper" />} />
        </div>
      ))}
    </div>
  );
}

/**
 * The controller is kept apart from connect so that it can be put on screen before the connection
 * is made.
 */
interface LiveWiring {
  readonly wallpaper: WallpaperController;
  connect(): Promise<void>;
}

/**
 * Lives outside the components, so both panels and every later mount reach the same controller.
 */
let live: Promise<LiveWiring> | undefined;

/** The module's pieces for the wallpaper, over the page's one client and the host's files. */
function liveWiring(): Promise<LiveWiring> {
  // The promise is stored before it settles, so a click in the second panel during the set-up
  // joins the first one and builds no second coordinator or sync.
  live ??= galleryDeviceWiring().then(({ client, connection }) => {
    const coordinator = new DeviceTaskCoordinator();
    const context = new DeviceContext(new ClientStatusAdapter(client, ClientAdmission.identifying(client)));
    const files = interconnectHostFiles();
    // Both now callbacks read the same wall clock, so times taken by the visuals and by the sync
    // can be compared.
    const sync = new WallpaperSync({
      visuals: new ClientVisualsAdapter(client, { now: () => new Date(systemClock.wallTime()) }),
      cache: new WallpaperCacheAdapter(files, async () => (await files.directories()).support),
      coordinator,
      changes: new ClientDeviceChangesAdapter(client),
      context,
      now: () => new Date(systemClock.wallTime()),
    });
    // Connecting drops the value of identify but still waits for it, so a rejection reaches the
    // caller.
    return { wallpaper: sync.controllerFor(FIRST_READER), connect: async () => void (await connection.identify(FIRST_READER)) };
  });
  return live;
}

function LiveWallpaper({ brightness }: { brightness: Brightness }) {
  const [wiring, setWiring] = useState<LiveWiring | undefined>(undefined);
  const [failure, setFailure] = useState('');
  // Clears the last message first, so that a new attempt does not stand beside an old failure.
  // Both the wiring and the connection end in the one catch, which turns a thrown value that is no
  // Error into text.
  const start = () => {
    setFailure('');
    void liveWiring()
      .then(async (wired) => {
        // Set before the connection is awaited, so the artwork is mounted in time to follow the
        // phases while the reader connects. If connecting fails, it stays on screen next to the
        // message.
        setWiring(wired);
        await wired.connect();
      })
      .catch((error: unknown) => setFailure(error instanceof Error ? error.message : String(error)));
  };
  return (
    <>
      <div className={styles.row}>
        <button type="button" className={styles.trigger} onClick={start} data-key={`device_gallery_wallpaper_connect_${brightness}`}>
          connect the first reader
        </button>
        <span className={styles.caption} data-key={`device_gallery_wallpaper_failure_${brightness}`}>
          {failure}
        </span>
      </div>
      {wiring !== undefined && <LiveArtwork wallpaper={wiring.wallpaper} brightness={brightness} />}
    </>
  );
}

/**
 * A component of its own because the hook needs a controller, and there is none until the wiring
 * has arrived.
 */
function LiveArtwork({ wallpaper, brightness }: { wallpaper: WallpaperController; brightness: Brightness }) {
  // Subscribes to the phase for the caption and the data attribute; the artwork receives the
  // controller itself.
  const phase = useListenable(wallpaper, () => wallpaper.state.phase);
  return (
    <div className={own.artworks}>
      <div data-key={`device_gallery_wallpaper_live_${brightness}`} data-wallpaper-phase={phase}>
        <DeviceWallpaperArtwork wallpaper={wallpaper} look={LOOK} label={FIRST_READER} fallback={<ReaderArtwork look={LOOK} label={FIRST_READER} />} />
      </div>
      <span className={styles.caption}>{phase}</span>
    </div>
  );
}
