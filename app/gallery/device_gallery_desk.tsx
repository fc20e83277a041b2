/*
 * Renders a gallery section that drives the desk editor over one connected reader and switches
 * between ten views of it. A module-level notifier holds the connection state: starting it
 * identifies the reader, opens the desk feature and only then publishes the controllers. Until
 * that state is ready the section shows a connect button; afterwards a live component keeps the
 * shown view in step with the editor's mode. The views subscribe to the controllers' snapshots and
 * send clicks back as editor calls, so edits live in the editor and not in the views. The address
 * query chooses the reader, the first view and whether the connection starts without a click.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { DeskTemplates } from '../../desk_core/templates';
import { systemClock } from '../../platform/clock';
import { hostMessenger } from '../../platform/channels/host_connection';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { Theme } from '../../platform/ui/theme';
import { useListenable } from '../../platform/ui/use_listenable';
import { interconnectClockOf } from '../../interconnect/ports/interconnect_clock';
import { interconnectHostFiles } from '../../interconnect_bindings/interconnect_host_files';
import type { Brightness } from '../design/app_color_palette';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { DeviceTaskCoordinator } from '../interconnect_ui/application/device_task_coordinator';
import { DeviceIdentity } from '../interconnect_ui/contracts/device_identity';
import { DeviceTarget } from '../interconnect_ui/contracts/device_target';
import { ClientDeskAdapter } from '../interconnect_ui/workshop/desk/adapters/client_desk_adapter';
import { ClientDeskMediaAdapter } from '../interconnect_ui/workshop/desk/adapters/client_desk_media_adapter';
import { DeskMediaFileStore } from '../interconnect_ui/workshop/desk/adapters/desk_media_file_store';
import { HostDeskImageAdapter } from '../interconnect_ui/workshop/desk/adapters/host_desk_image_adapter';
import { DeskStorageFileAdapter } from '../interconnect_ui/workshop/desk/adapters/desk_storage_file_adapter';
import type { DeskDeviceControllers } from '../interconnect_ui/workshop/desk/application/desk_device_controllers';
import type { DeskEditorController } from '../interconnect_ui/workshop/desk/application/desk_editor_controller';
import type { DeskEditorMode } from '../interconnect_ui/workshop/desk/application/desk_editor_state';
import { DeskFeature } from '../interconnect_ui/workshop/desk/application/desk_feature';
import { DeskLibraryController } from '../interconnect_ui/workshop/desk/application/desk_library_controller';
import { DeskCopy } from '../interconnect_ui/workshop/desk/ui/desk_copy';
import { DeskPageNames } from '../interconnect_ui/workshop/desk/ui/desk_page_names';
import { DeskRenamePage } from '../interconnect_ui/workshop/desk/ui/desk_rename_page';
import { DeskSection } from '../interconnect_ui/workshop/desk/ui/desk_section';
import { DeskStatusLine } from '../interconnect_ui/workshop/desk/ui/desk_status_line';
import { LayoutBar } from '../interconnect_ui/workshop/desk/ui/layout_bar';
import type { LayoutCardData } from '../interconnect_ui/workshop/desk/ui/layout_card_data';
import { LayoutManage } from '../interconnect_ui/workshop/desk/ui/layout_manage';
import { LayoutPlanner } from '../interconnect_ui/workshop/desk/ui/layout_planner';
import { assertNever } from '../../platform/assert_never';
import { DeskMediaGalleryView, DeskTrayGalleryView } from './device_gallery_desk_media';
import { DeskPickerGalleryView, DeskRegionsGalleryView, DeskSettingsGalleryView } from './device_gallery_desk_regions';
import { DeskSchematicView, type DeskSchematicWiring, DeskSkeletonFixture, wireDeskSchematic } from './device_gallery_desk_schematic';
import { galleryDeviceWiring } from './gallery_device_wiring';
import styles from './device_gallery.module.css';
import own from './device_gallery_desk.module.css';

/** The simulator's first reader, unless the route's `reader` query names another. */
const FIRST_READER = 'SIM-READER-1';

/**
 * The order here is the order of the view buttons, and the same strings are accepted by the `view`
 * query. A new name also needs a case in `DeskView`, whose switch ends in `assertNever`.
 */
const VIEWS = ['status', 'bar', 'planner', 'manage', 'media', 'tray', 'schematic', 'regions', 'settings', 'picker'] as const;
type DeskGalleryView = (typeof VIEWS)[number];

/** The route's query: the gallery's `route` may carry one, and the page's own query counts too. */
function galleryQuery(): URLSearchParams {
  // `location` may not exist outside a browser; the optional chain then leaves an empty query
  // instead of throwing.
  const page = new URLSearchParams(globalThis.location?.search ?? '');
  const route = page.get('route') ?? '';
  // Takes what follows the first `?` of the route: `/device/desk?view=bar` gives `view=bar`, and a
  // route without a `?` gives an empty query.
  const query = new URLSearchParams(route.includes('?') ? route.slice(route.indexOf('?') + 1) : '');
  // The route's own values win, and the page's fill in only the names still absent. With
  // `?route=/device/desk?view=bar&reader=R2` the `&` ends the route, so `view` comes from the
  // route and `reader` from the page. `route` itself is copied too, which is why the section can
  // read it from the result.
  for (const [name, value] of page) if (!query.has(name)) query.set(name, value);
  return query;
}

/**
 * What a successful connection leaves for the views. `deviceKey` is the string that the desk was
 * opened with, so later calls on `feature` for this reader have to pass the same one.
 */
interface DeskWiring {
  readonly feature: DeskFeature;
  readonly deviceKey: string;
  readonly controllers: DeskDeviceControllers;
  readonly schematic: DeskSchematicWiring;
}

/**
 * Wiring exists only in the ready phase and a message only in the failed one, so checking `phase`
 * is what gives access to either. A failed state can go back to connecting; a ready one stays
 * ready.
 */
type DeskWiringState = { readonly phase: 'idle' } | { readonly phase: 'connecting' } | { readonly phase: 'ready'; readonly wiring: DeskWiring } | { readonly phase: 'failed'; readonly message: string };

/** The module's desk pieces over the page's one client, the host's files and the simulated reader; made once for the page. */
class DeskGalleryWiring extends ChangeNotifier {
  /**
   * `set` replaces this object whole and tells the listeners; a direct write from elsewhere would
   * leave them showing the old phase.
   */
  state: DeskWiringState = { phase: 'idle' };

  /**
   * Runs one connection at a time. A call while connecting or once ready does nothing, so the
   * first reader to connect stays for the page even if a later call names another. From idle or
   * failed, a call tries again.
   */
  start(reader: string): void {
    if (this.state.phase === 'connecting' || this.state.phase === 'ready') return;
    // Set before the asynchronous work begins, so a second call right after this one already meets
    // the guard above.
    this.set({ phase: 'connecting' });
    // With the two-argument `then`, the second handler covers a rejection of `wire` alone. A
    // rejection value that is not an `Error` is turned into text, so the failed phase has a string
    // to show.
    wire(reader).then(
      (wiring) => this.set({ phase: 'ready', wiring }),
      (error: unknown) => this.set({ phase: 'failed', message: error instanceof Error ? error.message : String(error) }),
    );
  }

  private set(next: DeskWiringState): void {
    // The state changes before the notification because listeners read `state` when they are
    // called.
    this.state = next;
    this.notifyListeners();
  }
}

/**
 * Kept at module level so that the connection outlasts the component: mounting the section again
 * finds the ready wiring and does not open the desk a second time.
 */
const shared = new DeskGalleryWiring();

/**
 * Builds the desk feature over the gallery's client and opens it for one reader. Each step uses
 * what the one before it left: the target needs the identified device, the controllers are asked
 * for after the desk is open, and the schematic takes those controllers. A rejection at any step
 * ends the chain and reaches `start` as the failed phase.
 */
async function wire(reader: string): Promise<DeskWiring> {
  const { client, connection, hostId } = await galleryDeviceWiring();
  const files = interconnectHostFiles();
  // The desk feature and the screen mirror get this same instance, so the tasks of both pass
  // through one coordinator.
  const coordinator = new DeviceTaskCoordinator();
  // One adapter serves as the store for drafts and for the layout library.
  const storage = new DeskStorageFileAdapter({ files });
  const feature = new DeskFeature({
    port: new ClientDeskAdapter(client),
    coordinator,
    drafts: storage,
    library: new DeskLibraryController({ store: storage, clock: systemClock }),
    // the media pieces as the module's composition makes them, which the gallery cannot import
    media: { mediaPort: new ClientDeskMediaAdapter(client), imagePort: new HostDeskImageAdapter({ messenger: hostMessenger(), hostId }), mediaStore: new DeskMediaFileStore({ files }) },
    clock: interconnectClockOf(systemClock),
  });
  // Awaited before the target is made, because `connectedDeviceId` is read right after it. The
  // reader string takes its place only when that id is null or undefined.
  await connection.identify(reader);
  const target = new DeviceTarget(new DeviceIdentity(undefined, client.connectedDeviceId ?? reader), 1);
  await feature.open(target, reader);
  // Looked up by the same key that `open` was given; the target's device id may be a different
  // string.
  const controllers = feature.controllersFor(reader);
  return { feature, deviceKey: reader, controllers, schematic: wireDeskSchematic({ client, coordinator, target, reader, feature, controllers }) };
}

/** The view that an editor mode belongs to; the modes of other pages keep the view shown. */
function viewOfMode(mode: DeskEditorMode): DeskGalleryView | undefined {
  switch (mode) {
    case 'browse':
      return 'bar';
    case 'plan':
      return 'planner';
    // These three modes share one view because `ManageView` chooses its page from the mode itself.
    case 'manage':
    case 'rename':
    case 'confirmDelete':
      return 'manage';
    case 'picker':
      return 'picker';
    // `PlannerView` asks the leave question in place, so the view must not move while it is open.
    case 'confirmLeave':
      return undefined;
    default:
      return assertNever(mode);
  }
}

/** The desk views over one live reader, one at a time, in light or dark. */
export function DeskGallerySection() {
  // Parsed again on each render. The effect below depends only on a boolean and a string taken
  // from it, so the new object does not make the effect run again.
  const query = galleryQuery();
  // `||` and not `??`, so that an empty `reader=` also falls back to the first reader.
  const reader = query.get('reader') || FIRST_READER;
  // the skeleton alone needs no reader
  const fixture = query.get('view') === 'skeleton';
  // A route that starts at the desk connects without a click; elsewhere the button does it.
  const automatic = (query.get('route') ?? '').startsWith('/device/desk') && !fixture;
  const state = useListenable(shared, () => shared.state);
  // Starting notifies listeners, so it belongs in an effect and not in the render. The phase is
  // not a dependency: after a failure the effect does not run again, and the button is the way to
  // retry.
  useEffect(() => {
    if (automatic) shared.start(reader);
  }, [automatic, reader]);
  // Stands after the hooks, since React needs the same hooks in the same order on every render.
  if (fixture) return <DeskSkeletonFixture />;
  // A `view` that is not in the list falls back to `status`; the cast is sound only because of
  // that check. While not ready, one caption shows either the phase name or the failure message.
  return (
    <div className={own.desk} data-key="device_gallery_desk" data-wiring={state.phase}>
      {state.phase === 'ready' ? (
        <LiveDesk wiring={state.wiring} initialView={(VIEWS as readonly string[]).includes(query.get('view') ?? '') ? (query.get('view') as DeskGalleryView) : 'status'} />
      ) : (
        <div className={styles.row}>
          <button type="button" className={styles.trigger} onClick={() => shared.start(reader)} data-key="device_gallery_desk_connect">
            {`open the desk of ${reader}`}
          </button>
          <span className={styles.caption} data-key="device_gallery_desk_failure">
            {state.phase === 'failed' ? state.message : state.phase}
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * Keeps the two choices that belong to the gallery, view and brightness. `initialView` counts only
 * at the first mount, as `useState` ignores later values.
 */
function LiveDesk({ wiring, initialView }: { wiring: DeskWiring; initialView: DeskGalleryView }) {
  const { feature, deviceKey, controllers } = wiring;
  const { editor, status } = controllers;
  const [view, setView] = useState<DeskGalleryView>(initialView);
  const [brightness, setBrightness] = useState<Brightness>('light');
  const { mode, draft, selected, saveState } = useListenable(editor, () => editor.snapshot);
  const statusPhase = useListenable(status, () => status.snapshot).phase;
  // the preview follows the draft while the section is shown
  useEffect(() => {
    // Focus is turned on at mount and off in the cleanup, so the calls stay paired when the
    // feature or key changes or the section goes away. It is held by the whole live section, so
    // switching views does not interrupt it.
    void feature.focusPreview(deviceKey, true);
    return () => void feature.focusPreview(deviceKey, false);
  }, [feature, deviceKey]);
  // a page of another mode comes into view as the editor moves there
  useEffect(() => {
    // The editor also notifies about changes that leave its mode alone. Comparing with the last
    // mode keeps such a change from pulling the user away from a view picked by button, and
    // starting from the current mode keeps `initialView` in place.
    let last = editor.mode;
    return editor.addListener(() => {
      if (editor.mode === last) return;
      // leaving the picker returns to the sections it was opened from
      const fromPicker = last === 'picker';
      // `last` is overwritten here, so the picker test has to be taken before it.
      last = editor.mode;
      // From `picker` to `browse` this gives `regions`, from `plan` to `browse` it gives `bar`,
      // and from `plan` to `confirmLeave` it gives undefined, which keeps the planner.
      const next = fromPicker && last === 'browse' ? 'regions' : viewOfMode(last);
      if (next !== undefined) setView(next);
    });
  }, [editor]);
  // The data attributes put the editor's state into the page. The selected letter needs both a
  // plan and a region, so it is empty until both exist. The theme wraps only the stage, which
  // leaves the buttons outside the chosen brightness.
  return (
    <div className={own.desk} data-key="device_gallery_desk_live" data-view={view} data-editor-mode={mode} data-editor-selected={draft !== undefined && selected !== undefined ? DeskCopy.letter(draft.plan, selected) : ''} data-status-phase={statusPhase} data-editor-save={saveState}>
      <div className={own.views}>
        {VIEWS.map((candidate) => (
          <button key={candidate} type="button" className={styles.trigger} aria-pressed={view === candidate} onClick={() => setView(candidate)} data-key={`device_gallery_desk_view_${candidate}`}>
            {candidate}
          </button>
        ))}
        {(['light', 'dark'] as const).map((candidate) => (
          <button key={candidate} type="button" className={styles.trigger} aria-pressed={brightness === candidate} onClick={() => setBrightness(candidate)} data-key={`device_gallery_desk_theme_${candidate}`}>
            {candidate}
          </button>
        ))}
      </div>
      <Theme brightness={brightness}>
        <div className={own.stage} data-key="device_gallery_desk_stage" data-theme-shown={brightness}>
          <DeskView view={view} controllers={controllers} schematic={wiring.schematic} />
        </div>
      </Theme>
    </div>
  );
}

/**
 * Each view is a component of its own, so a switch unmounts the old one and drops its local state,
 * such as the tray's list of codes. What the editor holds stays.
 */
function DeskView({ view, controllers, schematic }: { view: DeskGalleryView; controllers: DeskDeviceControllers; schematic: DeskSchematicWiring }) {
  switch (view) {
    case 'status':
      return <StatusView controllers={controllers} />;
    case 'bar':
      return <BarView controllers={controllers} />;
    case 'planner':
      return <PlannerView editor={controllers.editor} />;
    case 'manage':
      return <ManageView editor={controllers.editor} />;
    case 'media':
      return <DeskMediaGalleryView controllers={controllers} />;
    case 'tray':
      return <DeskTrayGalleryView controllers={controllers} />;
    case 'schematic':
      return <DeskSchematicView wiring={schematic} controllers={controllers} />;
    case 'regions':
      return <DeskRegionsGalleryView controllers={controllers} />;
    case 'settings':
      return <DeskSettingsGalleryView controllers={controllers} />;
    case 'picker':
      return <DeskPickerGalleryView controllers={controllers} />;
    default:
      return assertNever(view);
  }
}

/**
 * A hook that returns an element: callers have to run it unconditionally along with their other
 * hooks and place the result where they want the line.
 */
function useStatusLine({ status, apply, editor, preview }: DeskDeviceControllers): ReactNode {
  const l = useZvLocalizations();
  const draft = useListenable(editor, () => editor.snapshot).draft;
  // The value is not used. The subscription renders the line again when the library changes, so
  // the layout name below is worked out anew.
  useListenable(editor.library, () => editor.library.layouts);
  const names = new DeskPageNames(l, editor);
  return <DeskStatusLine status={status} apply={apply} editor={editor} layoutName={draft === undefined ? '' : names.layoutName(draft)} preview={preview} />;
}

/** The status line and two sections, one open, as the browse page stacks them. */
function StatusView({ controllers }: { controllers: DeskDeviceControllers }) {
  const { editor } = controllers;
  // Both `expanded` flags compare against this one value, so opening a section closes the other,
  // and neither is open when it names something else.
  const section = useListenable(editor, () => editor.snapshot).section;
  const line = useStatusLine(controllers);
  return (
    <div className={own.browse}>
      {line}
      <DeskSection id="interconnect-desk-section-regions" title="Regions" summary="Tap a region of the device picture to choose its widget" expanded={section === 'regions'} onToggle={() => editor.toggleSection('regions')}>
        <span className={own.muted}>The region section stands here.</span>
      </DeskSection>
      <DeskSection id="interconnect-desk-section-settings" title="Display" summary="Status bar, title bar and lock-screen wallpaper" summaryColor="var(--ic-warm-text)" expanded={section === 'settings'} onToggle={() => editor.toggleSection('settings')} />
    </div>
  );
}

/** The live layout bar wired as the browse page wires it, the status line below; then a fixed bar with the launcher. */
function BarView({ controllers }: { controllers: DeskDeviceControllers }) {
  const l = useZvLocalizations();
  const { editor, apply } = controllers;
  const snapshot = useListenable(editor, () => editor.snapshot);
  const layouts = useListenable(editor.library, () => editor.library.layouts);
  // While an apply is checking or sending, the live bar is disabled, so no other layout can be
  // chosen from it in the meantime.
  const applyPhase = useListenable(apply, () => apply.snapshot).phase;
  const line = useStatusLine(controllers);
  const names = new DeskPageNames(l, editor);
  // Official templates come first, then the user's library. The key prefix keeps the two kinds
  // apart in one list and tells the handlers below which editor call to make: a layout with id `7`
  // becomes `library:7`.
  const cards: LayoutCardData[] = [
    ...snapshot.templates.map((template) => LayoutBar.official(template, l)),
    ...layouts.map((layout) => ({ key: `library:${layout.id}`, label: layout.name, regions: layout.plan.regions, semanticsId: `interconnect-desk-layout-library-${layout.id}`, launcher: false })),
  ];
  // `official:default` looks up the template `default`. A library card gives undefined, and that
  // sends the handlers to their library branch.
  const templateOf = (card: LayoutCardData) => (card.key.startsWith('official:') ? DeskTemplates.byKey(card.key.slice('official:'.length)) : undefined);
  // The `!` relies on these three keys being known to `DeskTemplates`. The cards are fixed and
  // their handlers do nothing, so the two sample bars never touch the editor.
  const fixture = ['launcher', 'default', 'overview'].map((key) => LayoutBar.official(DeskTemplates.byKey(key)!, l));
  return (
    <div className={own.browse}>
      <div data-key="device_gallery_desk_bar_live">
        <LayoutBar
          cards={cards}
          selectedKey={snapshot.draft?.layoutKey}
          enabled={applyPhase !== 'checking' && applyPhase !== 'sending'}
          onSelect={(card) => {
            // Selecting a library card strips the prefix, so `library:7` hands `7` to the editor.
            // The pattern is anchored at the start, which leaves the rest of the id as it is.
            const template = templateOf(card);
            if (template !== undefined) editor.selectOfficial(template);
            else editor.selectLibrary(card.key.replace(/^library:/, ''));
          }}
          onEdit={(card) => {
            // A draft started from a template is given a name here, as a blank one is; a library
            // layout is passed by its id alone.
            const template = templateOf(card);
            if (template !== undefined) editor.startFromTemplate(template, names.templateName(template));
            else editor.startFromLibrary(card.key.replace(/^library:/, ''));
          }}
          onNew={() => editor.startBlank(names.blankName())}
        />
      </div>
      {line}
      <div className={own.fixture} data-key="device_gallery_desk_bar_fixture">
        <span className={styles.caption}>the launcher selected, and the bar disabled</span>
        <LayoutBar cards={fixture} selectedKey="official:launcher" enabled onSelect={() => undefined} onEdit={() => undefined} onNew={() => undefined} />
        <LayoutBar cards={fixture} selectedKey="official:default" enabled={false} onSelect={() => undefined} onEdit={() => undefined} onNew={() => undefined} />
      </div>
    </div>
  );
}

/** Stand-ins for the action bar's two buttons of a mode. */
function Actions({ secondary, primary }: { secondary?: [string, string, () => void]; primary: [string, string, (() => void) | undefined] }) {
  // Each tuple holds the data key, the label and the click handler. A primary handler of undefined
  // is what disables that button, so callers state a condition by leaving the handler out.
  return (
    <div className={own.actions}>
      {secondary !== undefined && (
        <button type="button" className={own.action} onClick={secondary[2]} data-key={secondary[0]}>
          {secondary[1]}
        </button>
      )}
      <button type="button" className={own.action} data-primary="true" disabled={primary[2] === undefined} onClick={primary[2]} data-key={primary[0]}>
        {primary[1]}
      </button>
    </div>
  );
}

/**
 * The planner stays on screen in both cases and only the buttons change. In `confirmLeave` they
 * answer the editor's question, true to discard and false to keep editing; otherwise they cancel
 * or save the session.
 */
function PlannerView({ editor }: { editor: DeskEditorController }) {
  const snapshot = useListenable(editor, () => editor.snapshot);
  // The session may be undefined. The strict comparison with true then fails, and save stays
  // disabled just as it does for a session that cannot be saved.
  const { session } = snapshot;
  return (
    <div className={own.browse}>
      <div className={own.fill}>
        <LayoutPlanner editor={editor} />
      </div>
      {snapshot.mode === 'confirmLeave' ? (
        <Actions secondary={['device_gallery_desk_discard', 'discard', () => editor.resolveLeave(true)]} primary={['device_gallery_desk_keep_editing', 'keep editing', () => editor.resolveLeave(false)]} />
      ) : (
        <Actions
          secondary={['device_gallery_desk_cancel', 'cancel', () => void editor.cancelSession()]}
          primary={['device_gallery_desk_save', 'save', session?.savable === true ? () => void editor.saveSession() : undefined]}
        />
      )}
    </div>
  );
}

/**
 * Chooses the page from the editor's mode, while the gallery's view button can bring it up in any
 * mode. The default branch therefore has to cope with modes that have nothing to do with managing.
 */
function ManageView({ editor }: { editor: DeskEditorController }) {
  const l = useZvLocalizations();
  const { mode, managedId, renameText } = useListenable(editor, () => editor.snapshot);
  const layouts = useListenable(editor.library, () => editor.library.layouts);
  const names = new DeskPageNames(l, editor);
  switch (mode) {
    case 'rename':
      // A name of spaces alone trims to nothing and disables the save button. Cancel returns to
      // the manage step and leaves the library as it was.
      return (
        <div className={own.browse}>
          <div className={own.fill}>
            <DeskRenamePage editor={editor} />
          </div>
          <Actions secondary={['device_gallery_desk_rename_cancel', 'cancel', () => editor.showManageStep('manage')]} primary={['device_gallery_desk_save_name', 'save name', renameText.trim() === '' ? undefined : () => void editor.submitRename()]} />
        </div>
      );
    case 'confirmDelete': {
      // The lookup can miss, for instance when no layout is managed or the layout is no longer in
      // the library; the title then gets an empty name.
      const name = layouts.find((layout) => layout.id === managedId)?.name ?? '';
      return (
        <div className={own.browse}>
          <div className={own.confirm} data-key="device_gallery_desk_confirm_delete_page">
            <span className={own.confirmTitle}>{l.t('interconnect_desk_delete_title', { arg1: name })}</span>
            <span>{l.t('interconnect_desk_delete_body')}</span>
            <span className={own.confirmCard}>
              <span>{l.t('interconnect_desk_delete_card_title')}</span>
              <span className={own.muted}>{l.t('interconnect_desk_delete_card_body')}</span>
            </span>
          </div>
          <Actions secondary={['device_gallery_desk_keep', 'keep', () => editor.showManageStep('manage')]} primary={['device_gallery_desk_delete', 'delete', () => void editor.tryLibrary(() => editor.delete())]} />
        </div>
      );
    }
    // Shows the list for `manage` and for all other modes, but offers the done button in `manage`
    // alone, since otherwise there is no manage step to close.
    default:
      return (
        <div className={own.browse}>
          <div className={own.fill}>
            <LayoutManage editor={editor} onCopy={() => void editor.tryLibrary(() => editor.copy(names.blankName()))} />
          </div>
          {mode === 'manage' && <Actions primary={['device_gallery_desk_done', 'done', editor.closeManage]} />}
        </div>
      );
  }
}
