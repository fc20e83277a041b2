import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { log } from '../../../platform/log';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { l10nKey } from '../../localization/l10n_key';
import { ClientAdmission } from '../adapters/client_admission';
import type { ReaderFrame } from '../adapters/interconnect_registry_adapter';
import type { InterconnectSettingsContext } from '../application/interconnect_settings_context';
import type { FileBrowserController } from '../application/file_browser_controller';
import type { FileJobsController } from '../application/file_jobs_controller';
import { showInterconnectNotice } from '../components/interconnect_notice';
import type { DeviceConnection } from '../contracts/device_connection';
import { DeviceTarget } from '../contracts/device_target';
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { DeviceModule } from '../shell/panel_types';
import { installHotspotConsent } from '../files/hotspot_consent';
import type { FileUiContext } from '../files/file_ui_context';
import type { InterconnectProductInputs, ProductViewPort } from './interconnect_product_inputs';
import { ModuleFeatureCloser } from './module_feature_closer';
import { ProductBindingFlows } from './product_binding_flows';
import { productBindingHost } from './product_binding_host';
import { productPageBusy } from './product_busy';
import { ProductControllers } from './product_controllers';
import { ProductCover } from './product_cover';
import { ProductFilesPage, productFileUi } from './product_files_page';
import type { ProductFilesScene } from './product_files_page';
import { ProductForeground } from './product_foreground';
import { ProductHostScreens } from './product_host_screens';
import { ProductModules } from './product_modules';
import { ProductNotices } from './product_notices';
import type { ProductPageAccess } from './product_page_access';
import type { ProductPagePort } from './product_page_port';
import { ProductSelectionFollow } from './product_selection_follow';
import type { ProductSettingsScene } from './product_settings_scene_model';
import { ProductShowing } from './product_showing';
import { productSnapshot } from './product_snapshot';
import type { ProductState } from './product_state';
import { nextFrame } from './product_waits';

const HIDDEN: ProductState = Object.freeze({ kind: 'hidden' });

/**
 * The device page's state: the known devices, one selected and kept connected, its status
 * polled, the pictures and the joint motion with the host's page, the header buttons and the
 * host's screens. The work is its collaborators'; it wires them to one another and to the
 * present showing. Its start runs when the view first listens and its tear-down when the last
 * listener goes; the controllers it owns are made on first use within one showing and made
 * again in the next. The view reads `state`, replaced whole at every change.
 */
export class InterconnectProductController extends ChangeNotifier {
  state: ProductState = HIDDEN;
  private parts: ProductControllers;
  private files: ProductFilesPage;
  private page: ProductShowing | undefined;
  private view: ProductViewPort | undefined;
  private readonly link: InterconnectClock;
  private backgroundDiscovery: boolean;
  private readonly modules: ProductModules;
  private readonly notices: ProductNotices;
  private readonly access: ProductPageAccess;
  private readonly screens: ProductHostScreens;
  private readonly cover: ProductCover;
  private readonly follow: ProductSelectionFollow;
  private readonly foreground: ProductForeground;

  constructor(readonly inputs: InterconnectProductInputs) {
    super();
    this.link = interconnectClockOf(inputs.services.clock);
    this.backgroundDiscovery = inputs.backgroundDiscovery;
    this.notices = new ProductNotices({
      show: (options) => showInterconnectNotice(inputs.services.overlay, options),
      clock: inputs.services.clock,
      localizations: () => this.view?.localizations,
      isShown: () => this.isShown(this.page),
    });
    this.parts = this.newParts();
    this.files = this.newFiles();
    this.access = {
      inputs,
      page: () => this.page,
      isShown: (page): page is ProductShowing => this.isShown(page),
      parts: () => this.parts,
      view: () => this.view,
      selected: () => this.selectedEntry,
    };
    this.cover = new ProductCover({ ...this.access, changed: () => this.changed() });
    this.follow = new ProductSelectionFollow({
      ...this.access,
      settingsContext: () => this.settingsContext(),
      syncSettingsConnection: () => this.syncSettingsConnection(),
      syncTabBar: () => this.cover.syncTabBar(),
      refreshStatus: () => this.refreshStatus(),
    });
    this.foreground = new ProductForeground({ ...this.access, syncTabBar: () => this.cover.syncTabBar(), scheduleStatusPoll: () => this.scheduleStatusPoll() });
    this.modules = new ProductModules({
      ...this.access,
      files: () => this.files,
      selectedLinked: () => this.selectedLinked,
      settingsContext: () => this.settingsContext(),
      error: (options) => this.notices.error(options),
      setProductTabVisibility: () => this.cover.syncTabBar(),
      syncSettingsConnection: () => this.syncSettingsConnection(),
      discoveryChanged: () => this.cover.changed(),
      nextFrame: () => this.nextFrame(),
    });
    this.screens = new ProductHostScreens({
      ...this.access,
      binding: () => this.binding,
      connectDiscovered: (id, registered) => this.connectDiscovered(id, registered),
      cancelBinding: () => this.cancelBinding(),
      discoveryChanged: () => this.cover.changed(),
    });
  }

  private newParts(): ProductControllers {
    return new ProductControllers({
      inputs: this.inputs,
      link: this.link,
      pageBusy: () => this.pageBusy(),
      reconnected: async () => {
        await this.syncSettingsConnection();
        await this.refreshStatus();
      },
      refreshStatus: () => this.refreshStatus(),
      mainTabHidden: () => this.cover.mainTabHidden(),
      nextFrame: () => this.nextFrame(),
    });
  }

  private newFiles(): ProductFilesPage {
    return new ProductFilesPage({
      page: this.pagePort(() => this.page),
      inputs: this.inputs,
      link: this.link,
      diagnostic: (event, fields) => this.parts.registry.diagnostic(event, fields),
      panel: () => this.parts.panel,
      settingsContext: () => this.settingsContext(),
      connectedId: () => this.parts.connection.connectedId,
      linked: () => (this.page?.lastConnection.channels ?? 0) > 0,
      workChanged: () => this.workChanged(),
      ui: () => this.fileUi(),
      importElsewhere: (id) => this.screens.native('deviceImport', id),
    });
  }

  /** The view's measures and texts; given before it listens and at every build. */
  attachView(view: ProductViewPort): void {
    this.view = view;
  }

  /** The host configuration changed: background discovery is read again. */
  setBackgroundDiscovery(flag: boolean): void {
    this.backgroundDiscovery = flag;
    if (this.page !== undefined) this.syncAutomaticDiscovery();
  }

  // ---- controllers made on first use ----

  private get binding(): ProductBindingFlows {
    this.parts.made.binding ??= new ProductBindingFlows(
      productBindingHost({
        ...this.access,
        link: this.link,
        files: () => this.files,
        notices: this.notices,
        accountPage: (page) => this.screens.accountPage(page),
        fileUi: (page) => this.fileUiOf(page),
        settingsContext: () => this.settingsContext(),
        changed: () => this.changed(),
        workChanged: () => this.workChanged(),
        select: (id) => this.select(id),
        connectSelection: () => this.follow.connectSelection(),
        syncSettingsConnection: () => this.syncSettingsConnection(),
        refreshStatus: () => this.refreshStatus(),
      }),
    );
    return this.parts.made.binding;
  }

  // ---- start and tear-down ----

  protected override onActive(): void {
    const page = new ProductShowing({
      inputs: this.inputs,
      parts: () => this.parts,
      view: () => this.view,
      port: (showing) => this.pagePort(() => showing),
      selected: () => this.selectedEntry,
      selectedLinked: () => this.selectedLinked,
      target: () => this.target(),
      clientSettings: () => this.clientSettings(),
      syncSettingsConnection: () => this.syncSettingsConnection(),
      followSelection: (showing) => this.follow.follow(showing),
      offersShown: () => this.cover.offersShown(),
      animationsDisabled: () => this.view?.animationsDisabled ?? false,
    });
    this.page = page;
    const { services, scope } = this.inputs;
    const d = page.disposer;
    page.hotspotConsent = installHotspotConsent(this.fileUiOf(page), scope.hotspotController);
    d.add(services.lifecycle.addListener(() => this.foreground.lifecycleChanged(services.lifecycle.value)));
    if (this.view !== undefined) {
      d.add(
        this.view.onMetricsChanged(() => {
          if (this.page === page) page.header.metricsChanged();
        }),
      );
    }
    this.parts.reconnect.onUnblock = () => this.parts.autoReconnect.unblock();
    this.syncAutomaticDiscovery();
    d.add(this.parts.discovery.addListener(() => this.cover.changed()));
    d.add(services.popups.count.addListener(() => this.cover.changed()));
    d.add(this.parts.directory.addListener(() => this.changed()));
    const binding = this.binding;
    this.parts.directory.onAbandonedTakenBack = (record, previous) =>
      void binding.unbindAbandoned(record, previous).catch((error: unknown) => log.debug(`[interconnect] unbinding failed: ${String(error)}`));
    this.inputs.features.attachDirectory(() => this.parts.directory.refresh());
    d.add(
      this.parts.panel.addListener(() => {
        void this.cover.syncTabBar();
        this.changed();
      }),
    );
    this.parts.made.featureCloser = new ModuleFeatureCloser(this.parts.panel, this.parts.features);
    d.add(scope.coordinator.addListener(() => this.workChanged()));
    d.add(scope.settingsContexts.addListener(() => this.workChanged()));
    d.add(scope.authorizationContexts.addListener(() => this.workChanged()));
    d.add(page.selection.animation.addListener(() => this.changed()));
    d.add(
      this.parts.registry.bind({
        onSelect: (id, frame) => this.select(id, frame, frame !== undefined),
        onPreview: (id, progress, frame) => this.preview(id, progress, frame),
        onRefresh: () => this.parts.directory.refresh(),
        onHeaderAction: (action) => void this.headerAction(action).catch((error: unknown) => log.debug(`[interconnect] header action failed: ${String(error)}`)),
        onForget: (id) => binding.forget(id),
      }),
    );
    page.connectionSubscription = this.parts.status.observeConnection((connection) => this.connectionReported(connection));
    this.publish();
    void this.initialize(page);
  }

  protected override onInactive(): void {
    const page = this.page;
    if (page === undefined) return;
    this.page = undefined;
    const made = this.parts.made;
    const files = this.files.made;
    this.parts = this.newParts();
    this.files = this.newFiles();
    page.tearDown(made, files);
    this.state = HIDDEN;
  }

  private async initialize(page: ProductShowing): Promise<void> {
    try {
      await this.parts.directory.refresh();
    } catch {
      this.notices.error({ titleKey: l10nKey('interconnect_device_list_failed'), detailKey: l10nKey('interconnect_device_list_failed_detail') });
    }
    if (!page.shown) return;
    this.foreground.lifecycleChanged(this.inputs.services.lifecycle.value ?? 'detached');
    page.initialized = true;
    void this.foreground.probePairedReaders();
    try {
      await page.pictures.load();
      if (!page.shown) return;
      this.parts.autoReconnect.begin();
      await this.syncSettingsConnection();
    } catch (error) {
      this.notices.error({ error });
    }
  }

  /** The showing `page` as its collaborators see it. */
  private pagePort(page: () => ProductShowing | undefined): ProductPagePort {
    return {
      isShown: () => this.isShown(page()),
      selected: () => this.selectedEntry,
      selectedLinked: () => this.selectedLinked,
      changed: () => this.changed(),
      notice: (titleKey, request) => this.notices.notice(titleKey, request),
      error: (options) => this.notices.error(options),
    };
  }

  private isShown(page: ProductShowing | undefined): page is ProductShowing {
    return page !== undefined && page.shown && this.page === page;
  }

  // ---- busy, connection and contexts ----

  private pageBusy(): boolean {
    return productPageBusy({ scope: this.inputs.scope, filesBusy: this.files.made?.busy ?? false, renaming: this.parts.made.binding?.state.renaming ?? false });
  }

  private connectionReported(connection: DeviceConnection): void {
    const page = this.page;
    if (page === undefined) return;
    const changed = !connection.equals(page.lastConnection);
    page.lastConnection = connection;
    this.watchDisconnect(connection);
    if (connection.channels === 0) this.inputs.scope.analytics.disconnected?.();
    this.parts.autoReconnect.connectionChanged(connection.phase);
    if (changed) {
      this.files.made?.syncReadOnly(); // a browser is read-only unless its device is the one on the link
      this.changed();
      void this.syncSettingsConnection().catch((error: unknown) => log.debug(`[interconnect] settings connection failed: ${String(error)}`));
    }
  }

  private get selectedEntry(): InterconnectDirectoryEntry | undefined {
    return this.parts.directory.selected;
  }

  private get selectedLinked(): boolean {
    const record = this.selectedEntry?.record;
    const connected = this.parts.connection.connectedId;
    return record !== undefined && connected !== undefined && record.bluetoothId === connected;
  }

  /** Hands the link on to the per-device contexts when the linked device or its settings service changed. */
  private syncSettingsConnection(): Promise<void> {
    return this.page?.settings.sync() ?? Promise.resolve();
  }

  private clientSettings(): object | undefined {
    try {
      return this.inputs.services.client.settings;
    } catch {
      return undefined; // the client is not ready after all
    }
  }

  private changed(): void {
    const page = this.page;
    if (page === undefined) return;
    this.syncAutomaticDiscovery();
    this.scheduleStatusPoll();
    this.publish();
    this.binding.alignReaderName();
  }

  private workChanged(): void {
    this.changed();
    // after the listeners of the same change: they may still take the connection
    queueMicrotask(() => this.follow.connectPending());
  }

  private syncAutomaticDiscovery(): void {
    this.parts.discovery.setAutomatic(this.backgroundDiscovery);
  }

  /** The selected device's settings context, made on its first request. */
  settingsContext(): InterconnectSettingsContext {
    const page = this.page;
    if (page === undefined) throw new RangeError('Cannot make a settings context: no device is selected');
    return page.settings.context();
  }

  /** The target a feature's scene is built with: its settings context's, else the plain one of a status read. */
  featureTarget(): DeviceTarget {
    try {
      return this.settingsContext().target;
    } catch {
      // a context of another reader under the same id: the scene still draws, its actions refuse the target
      return this.target();
    }
  }

  private target(): DeviceTarget {
    const entry = this.selectedEntry;
    if (entry === undefined) throw new RangeError('Cannot target a device: none is selected');
    return new DeviceTarget(entry.identity, 1);
  }

  // ---- selection, motion and preview ----

  /** Selects a device; across supported and unsupported devices the picture travels with the host's. */
  select(id: string, frame?: ReaderFrame, animate = true): Promise<void> {
    return this.page?.selection.select(id, frame, animate) ?? Promise.resolve();
  }

  /** Shows or clears the preview of a device the user drags towards. */
  preview(id: string | undefined, progress: number, frame?: ReaderFrame): void {
    this.page?.selection.showPreview(id, progress, frame);
  }

  /** True when an entry of that id exists whose supported flag differs from the selection's. */
  crosses(id: string): boolean {
    const entry = this.parts.directory.entries.find((candidate) => candidate.id === id);
    return entry !== undefined && entry.supported !== (this.selectedEntry?.supported ?? false);
  }

  // ---- status ----

  private refreshStatus(): Promise<void> {
    return this.page?.status.refresh() ?? Promise.resolve();
  }

  private scheduleStatusPoll(): void {
    this.page?.status.schedulePoll();
  }

  /** The overview's sync action. */
  sync(): Promise<void> {
    return this.page?.status.sync() ?? Promise.resolve();
  }

  // ---- disconnect watch ----

  private watchDisconnect(connection: DeviceConnection): void {
    const page = this.page;
    if (page === undefined) return;
    page.disconnectWatch.connectionReported(connection);
    if (connection.channels >= 1) this.parts.made.binding?.linkGotChannel();
  }

  // ---- header actions ----

  /** After every build: the view tells which scene it drew. */
  built(overviewShown: boolean): void {
    this.page?.header.built(overviewShown);
  }

  /** A header button of the host was tapped. */
  headerAction(action: string): Promise<void> {
    return this.screens.headerAction(action);
  }

  /**
   * A nearby device the user bound (or binds now, from the sheet): offered to the account once it
   * is in the directory. @throws the registration's failure, `BindingCancelled` among them.
   */
  async connectDiscovered(id: string, registered: boolean): Promise<void> {
    if (!this.isShown(this.page)) return;
    await this.binding.connectDiscovered(id, registered);
  }

  /** The sheet's or the nearby dialog's cancel of a running bind. */
  async cancelBinding(): Promise<void> {
    if (!this.isShown(this.page)) return;
    await this.binding.cancelBinding();
  }

  /** The overview's and the about section's rename. */
  async rename(id: string): Promise<void> {
    if (!this.isShown(this.page)) return;
    await this.binding.rename(id);
  }

  // ---- modules ----

  /** Opens a module of the selected device; a second request while one opens is dropped. */
  openModule(module: DeviceModule): Promise<void> {
    return this.modules.open(module);
  }

  /** What the settings scene of the selected device draws; none unless settings is open on a supported device. */
  settingsScene(): ProductSettingsScene | undefined {
    return this.modules.settingsScene();
  }

  /** Opens a settings route in the panel and raises the panel to its largest size after the next frame. */
  settingsNavigate(route: string): void {
    this.modules.settingsNavigate(route);
  }

  // ---- files ----

  /** The files scene's controllers of the selected device, made on first use. */
  filesScene(): ProductFilesScene | undefined {
    const page = this.page;
    return this.isShown(page) ? this.files.scene(this.fileUiOf(page)) : undefined;
  }

  /** The browser's import and the overview's. */
  uploadFile(fromDevicePage = false): Promise<void> {
    return this.isShown(this.page) ? this.files.productFiles.uploadFile(fromDevicePage) : Promise.resolve();
  }

  retryFileJob(browser: FileBrowserController, jobs: FileJobsController): Promise<void> {
    return this.files.productFiles.retryFileJob(browser, jobs);
  }

  recheckFileJob(browser: FileBrowserController, jobs: FileJobsController): Promise<void> {
    return this.files.productFiles.recheck(browser, jobs);
  }

  showFileTask(): Promise<void> {
    const id = this.selectedEntry?.id;
    return id === undefined ? Promise.resolve() : this.files.productFiles.showFileTask(id);
  }

  /** The files panel's back: the parent folder, or out of the module at the root. */
  filesBack(browser: FileBrowserController): Promise<void> {
    return this.files.back(browser);
  }

  /** The overview's import button. */
  importFiles(): Promise<void> {
    return this.files.importFiles();
  }

  private fileUi(): FileUiContext | undefined {
    const page = this.page;
    return page === undefined || this.view === undefined ? undefined : this.fileUiOf(page);
  }

  private fileUiOf(page: ProductShowing): FileUiContext {
    return productFileUi(this.inputs.services, () => this.view, () => this.isShown(page));
  }

  // ---- waits ----

  private nextFrame(): Promise<void> {
    return nextFrame(this.inputs.services.ticker, this.inputs.services.clock);
  }

  // ---- the snapshot ----

  private publish(): void {
    const page = this.page;
    if (page === undefined) return;
    const reads = { selectedLinked: this.selectedLinked, offersShown: this.cover.offersShown(), identifying: ClientAdmission.identifying(this.inputs.services.client).value };
    this.state = productSnapshot(page, this.parts, this.binding, reads);
    this.notifyListeners();
  }
}
