/*
 * Shows the device overview and the device carousel over four made-up readers, with no device
 * behind them. One hook holds the order, the selection and the set of linked readers and derives
 * the items from them. A connect started by the reconnect controller waits on a held promise until
 * a button settles it, and a success adds the reader to the linked set, which rebuilds the items.
 * A second hook holds the display switches. Both sections call both hooks, so each has its own
 * state and a change in one never shows in the other. Results are also written to data attributes
 * on the frame.
 */
import { useMemo, useState } from 'react';
import type { CSSProperties } from 'react';
import { deferred } from '../../platform/deferred';
import type { Deferred } from '../../platform/deferred';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import type { MediaQueryOverrides } from '../../platform/ui/media_query';
import { useListenable } from '../../platform/ui/use_listenable';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { DeviceReconnectController } from '../interconnect_ui/application/device_reconnect_controller';
import { ReaderArtwork } from '../interconnect_ui/components/reader_artwork';
import type { DeviceVisualState } from '../interconnect_ui/components/device_visual_state';
import { DeviceConnection } from '../interconnect_ui/contracts/device_connection';
import { DeviceStatus } from '../interconnect_ui/contracts/device_status';
import { ObservedValue } from '../interconnect_ui/contracts/observed_value';
import { ReaderLook } from '../interconnect_ui/contracts/reader_look';
import type { ReaderModel } from '../interconnect_ui/contracts/reader_model';
import { DeviceCarousel } from '../interconnect_ui/shell/device_carousel';
import { DeviceOverview } from '../interconnect_ui/shell/device_overview';
import { DeviceOverviewItem } from '../interconnect_ui/shell/device_overview_item';
import { InterconnectMotionEnvironment } from '../interconnect_ui/shell/interconnect_motion_environment';
import { PanelController } from '../interconnect_ui/shell/panel_controller';
import styles from './device_gallery_overview.module.css';

/**
 * What a gallery reader starts from. Whether it is currently connected is not kept here but in the
 * hook's linked set.
 */
interface Reader {
  readonly id: string;
  readonly name: string;
  readonly model: ReaderModel;
  readonly shell: 'black' | 'white';
  /**
   * Read only while the reader's id is not in the linked set; a linked reader is reported as ready
   * whatever this says.
   */
  readonly phase: 'ready' | 'idle';
  /**
   * Overrides the look of an unlinked reader, and is dropped once the reader is linked.
   */
  readonly visualState?: DeviceVisualState;
}

/**
 * The ids are matched as plain strings elsewhere: reader-linked seeds the linked set,
 * reader-failed gets the pairing issue and reader-long selects on release. Renaming one here
 * without the others raises no type error. The list must not be empty, since the first selection
 * reads its first entry.
 */
const READERS: readonly Reader[] = [
  { id: 'reader-linked', name: 'K8 Pro', model: 'k8Pro', shell: 'black', phase: 'ready' },
  { id: 'reader-failed', name: 'K8 Classic', model: 'k8Classic', shell: 'white', phase: 'idle' },
  { id: 'reader-connecting', name: '书房的阅读器', model: 'k8Pro', shell: 'white', phase: 'idle', visualState: 'connecting' },
  { id: 'reader-long', name: '客厅沙发旁边那台用来看漫画和杂志的大屏阅读器', model: 'k8Classic', shell: 'black', phase: 'idle' },
];

/** The product page's part in the gallery: items, selection, a scripted connect the buttons answer. */
function useGalleryDevicePage() {
  const l10n = useZvLocalizations();
  const [order, setOrder] = useState(READERS);
  const [selectedId, setSelectedId] = useState<string | undefined>(READERS[0]!.id);
  // Ids are only ever added, so a reader that has connected stays linked until the section is
  // mounted anew.
  const [linked, setLinked] = useState<ReadonlySet<string>>(new Set(['reader-linked']));
  // PendingConnect is declared further down, which works because this initializer runs at render
  // time, after the whole module has been evaluated.
  const [pending] = useState(() => new PendingConnect());
  const [reconnect] = useState(() => {
    const controller = new DeviceReconnectController(
      (id) => {
        // A rejected connect skips this callback and goes on to the controller, so the linked set
        // changes only on success.
        return pending
          .start().then((connected) => {
          // Copies the set instead of adding to it in place: React and the items memo both compare
          // by identity and would miss a mutated set.
          if (connected) setLinked((current) => new Set(current).add(id));
          return connected;
        });
      },
      { load: () => Promise.resolve(new Set()), save: () => Promise.resolve() },
    );
    // Reported inside the initializer so that later renders do not raise the issue again on the
    // same controller.
    controller.reportPairingIssue('reader-failed', 'removedOnDevice');
    return controller;
  });
  // The subscription makes the connecting label follow the controller; state is therefore also a
  // dependency of the items.
  const state = useListenable(reconnect, () => reconnect.state);
  const items = useMemo(
    () =>
      order.map((reader) => {
        // Decides connection, status, label and look together. For reader-linked this gives ready
        // with 1, live values 76 and false, and no visual state; for reader-long before a connect
        // it gives idle with 0 and no status.
        const ready = linked.has(reader.id);
        // Matters only for the label, and only while the reader is not linked, as ready is tested
        // first.
        const connecting = state.phases.get(reader.id) === 'connecting';
        return new DeviceOverviewItem({
          id: reader.id,
          name: reader.name,
          connection: new DeviceConnection(ready ? 'ready' : reader.phase, ready ? 1 : 0),
          status: ready ? new DeviceStatus(ObservedValue.live(76), ObservedValue.live(false)) : undefined,
          connectionLabel: l10n.t(ready ? 'interconnect_settings_current_connection' : connecting ? 'interconnect_device_connecting' : 'interconnect_device_disconnected'),
          transportLabel: l10n.t('interconnect_device_bluetooth'),
          artwork: <ReaderArtwork look={new ReaderLook(reader.model, reader.shell)} label={reader.name} />,
          visualState: ready ? undefined : reader.visualState,
        });
      }),
    [order, linked, state, l10n],
  );
  const answer = (connected: boolean) => pending.answer(connected);
  // Moves the first reader to the end: A, B, C, D becomes B, C, D, A, and four presses restore the
  // order. The selection is kept by id, so it stays on the same reader.
  const reorder = () => setOrder((current) => [...current.slice(1), current[0]!]);
  // Accepts every selection at once, with no guard that could refuse it.
  const onSelect = (id: string) => {
    setSelectedId(id);
    return Promise.resolve(true);
  };
  return { items, selectedId, reconnect, answer, reorder, onSelect };
}

/** The scripted connect: it waits until a gallery button answers it. */
class PendingConnect {
  /**
   * Set only between a start and its answer. There is one slot, so an answer settles the latest
   * start.
   */
  private waiting: Deferred<boolean> | undefined;

  start(): Promise<boolean> {
    this.waiting = deferred<boolean>();
    return this.waiting.promise;
  }

  answer(connected: boolean): void {
    // The slot is emptied before settling, so a second press, or a press with no connect under
    // way, finds undefined and does nothing.
    const waiting = this.waiting;
    this.waiting = undefined;
    // Failure is a rejection carrying a code property, not a promise resolved with false.
    if (connected) waiting?.resolve(true);
    else waiting?.reject(Object.assign(new Error('authentication failed'), { code: 'authentication_failed' }));
  }
}

/**
 * Indexed by the narrow switch: off gives 390, on gives 320.
 */
const FRAME_WIDTHS = [390, 320] as const;

/** The gallery's switches: width, text scale and, for the carousel, reduced motion. */
function useSwitches() {
  const [narrow, setNarrow] = useState(false);
  const [largeText, setLargeText] = useState(false);
  const [reduced, setReduced] = useState(false);
  // A switch that is off leaves its key out altogether. With both on the result is textScale 1.5
  // plus the two motion flags; with both off it is an empty object. The memo keeps the same object
  // until a switch changes.
  const overrides = useMemo<MediaQueryOverrides>(() => ({ ...(largeText ? { textScale: 1.5 } : {}), ...(reduced ? { reducedMotion: true, animationsDisabled: true } : {}) }), [largeText, reduced]);
  // React turns the bare number into pixels.
  const frame = { inlineSize: FRAME_WIDTHS[narrow ? 1 : 0] } as CSSProperties;
  // The prefix keeps the data keys of the two sections apart, as in
  // device_gallery_overview_narrow. Without withMotion nothing can turn reduced on, so the motion
  // flags stay out of the overrides.
  const switches = (prefix: string, withMotion: boolean) => (
    <>
      <Switch dataKey={`${prefix}_narrow`} on={narrow} onChange={setNarrow} label="narrow" />
      <Switch dataKey={`${prefix}_large_text`} on={largeText} onChange={setLargeText} label="large text" />
      {withMotion && <Switch dataKey={`${prefix}_reduced_motion`} on={reduced} onChange={setReduced} label="reduced motion" />}
    </>
  );
  return { overrides, frame, switches };
}

/**
 * Holds no state of its own: it reports the opposite of the value it was given and shows the
 * change when the parent renders again.
 */
function Switch({ dataKey, on, onChange, label }: { dataKey: string; on: boolean; onChange: (on: boolean) => void; label: string }) {
  return (
    <button type="button" role="switch" aria-checked={on} className={styles.trigger} data-key={dataKey} onClick={() => onChange(!on)}>
      {label}
    </button>
  );
}

/** The overview over gallery devices, a real panel controller and a scripted reconnect. */
export function DeviceGalleryOverview() {
  const page = useGalleryDevicePage();
  const { overrides, frame, switches } = useSwitches();
  // Kept in state so that the open module and the subscription below survive a new render.
  const [panel] = useState(() => new PanelController(() => Promise.resolve(true)));
  const panelState = useListenable(panel, () => panel.state);
  // Keeps just the latest action, for example rename:reader-long, and shows it as data-action on
  // the frame.
  const [log, setLog] = useState('');
  // Falls back to the first item when the id matches none; it serves only to read the reconnect
  // phase.
  const selected = page.items.find((item) => item.id === page.selectedId) ?? page.items[0];
  return (
    <>
      <div className={styles.controls}>
        <button type="button" className={styles.trigger} data-key="device_gallery_connect_succeed" onClick={() => page.answer(true)}>
          connect succeeds
        </button>
        <button type="button" className={styles.trigger} data-key="device_gallery_connect_fail" onClick={() => page.answer(false)}>
          connect fails
        </button>
        <button type="button" className={styles.trigger} data-key="device_gallery_reorder" onClick={page.reorder}>
          reorder
        </button>
        <button type="button" className={styles.trigger} data-key="device_gallery_panel_close" onClick={() => void panel.close()}>
          close module
        </button>
        {switches('device_gallery_overview', false)}
      </div>
      <div
        className={styles.frame}
        style={frame}
        data-key="device_gallery_overview_frame"
        data-selected-id={page.selectedId}
        data-reconnect-phase={selected ? page.reconnect.phaseFor(selected.id) : 'idle'}
        data-module={panelState.module ?? 'none'}
        data-action={log}
      >
        <MediaQueryProvider overrides={overrides}>
          <InterconnectMotionEnvironment>
            <DeviceOverview
              items={page.items}
              selectedId={page.selectedId}
              headerActionsKey="device-overview-header-actions"
              reconnect={page.reconnect}
              onSelect={page.onSelect}
              onPreview={() => undefined}
              selectsOnRelease={(id) => id === 'reader-long'}
              onOpenModule={(module) => void panel.open(module)}
              onRename={(id) => setLog(`rename:${id}`)}
              onSync={(id) => setLog(`sync:${id}`)}
              onImport={(id) => setLog(`import:${id}`)}
            />
          </InterconnectMotionEnvironment>
        </MediaQueryProvider>
      </div>
    </>
  );
}

/** The carousel beside a stand-in panel, over the same gallery devices. */
export function DeviceGalleryCarousel() {
  const page = useGalleryDevicePage();
  const { overrides, frame, switches } = useSwitches();
  // Counted with an updater function, so several previews within one batch are all counted.
  const [previews, setPreviews] = useState(0);
  return (
    <>
      <div className={styles.controls}>
        <button type="button" className={styles.trigger} data-key="device_gallery_reorder" onClick={page.reorder}>
          reorder
        </button>
        {switches('device_gallery_carousel', true)}
      </div>
      <div className={styles.frame} style={frame} data-key="device_gallery_carousel_frame" data-selected-id={page.selectedId} data-previews={previews}>
        <MediaQueryProvider overrides={overrides}>
          <InterconnectMotionEnvironment>
            <div className={styles.carouselStage}>
              <DeviceCarousel items={page.items} selectedId={page.selectedId} onSelect={page.onSelect} onPreview={() => setPreviews((count) => count + 1)} selectsOnRelease={(id) => id === 'reader-long'} />
            </div>
            <div className={styles.panelStandIn}>
              <strong>{page.items.find((item) => item.id === page.selectedId)?.name}</strong>
            </div>
          </InterconnectMotionEnvironment>
        </MediaQueryProvider>
      </div>
    </>
  );
}
