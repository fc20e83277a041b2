import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import { l10nKey } from '../../localization/l10n_key';
import type { FileBrowserController } from '../application/file_browser_controller';
import type { FileJobsController } from '../application/file_jobs_controller';
import type { InterconnectSettingsContext } from '../application/interconnect_settings_context';
import type { RecoveryPort } from '../contracts/recovery_port';
import type { FileUiContext } from '../files/file_ui_context';
import type { PanelController } from '../shell/panel_controller';
import type { InterconnectProductInputs, ProductViewPort } from './interconnect_product_inputs';
import { ProductFiles } from './product_files';
import type { TransferSubmit } from './product_files';
import type { ProductPagePort } from './product_page_port';

/** What the files scene draws: the selected device's controllers. */
export interface ProductFilesScene {
  readonly browser: FileBrowserController;
  readonly jobs: FileJobsController;
  readonly ui: FileUiContext;
  readonly operations: RecoveryPort;
}

/** Where the file dialogs of one showing go; the view's texts and motion are read at the time of asking. */
export function productFileUi(services: InterconnectProductInputs['services'], view: () => ProductViewPort | undefined, isShown: () => boolean): FileUiContext {
  const { navigator, overlay, clock } = services;
  return {
    navigator,
    overlay,
    clock,
    isShown,
    get localizations() {
      return view()!.localizations;
    },
    get animationsDisabled() {
      return view()?.animationsDisabled ?? false;
    },
  };
}

/** What the files page takes of the device page besides its port. */
export interface ProductFilesPageHost {
  readonly page: ProductPagePort;
  readonly inputs: InterconnectProductInputs;
  readonly link: InterconnectClock;
  diagnostic(event: string, fields: Readonly<Record<string, unknown>>): Promise<void>;
  panel(): PanelController;
  settingsContext(): InterconnectSettingsContext;
  connectedId(): string | undefined;
  /** The link has a channel open. */
  linked(): boolean;
  workChanged(): void;
  /** The file dialogs' place; none before the view is attached. */
  ui(): FileUiContext | undefined;
  /** The host's import screen for a device known only to the cloud. */
  importElsewhere(deviceId: string): Promise<void>;
}

/**
 * The device page's files: the `ProductFiles` made on first use within one showing, the scene
 * the view draws, the panel's back and the overview's import. `made` is the files made so far,
 * for the page's tear-down.
 */
export class ProductFilesPage {
  private files: ProductFiles | undefined;

  constructor(private readonly host: ProductFilesPageHost) {}

  get made(): ProductFiles | undefined {
    return this.files;
  }

  get productFiles(): ProductFiles {
    const { page, inputs, link } = this.host;
    const { scope } = inputs;
    const ledger = scope.analytics as { submit?: TransferSubmit };
    this.files ??= new ProductFiles({
      files: scope.files,
      transfers: scope.transfers,
      systemFiles: scope.systemFiles,
      operations: scope.operations,
      sortPreferences: scope.sortPreferences,
      submit: typeof ledger.submit === 'function' ? ledger.submit.bind(scope.analytics) : undefined,
      clock: link,
      diagnostic: (event, fields) => this.host.diagnostic(event, fields),
      panel: () => this.host.panel(),
      selected: () => page.selected(),
      settingsContext: () => this.host.settingsContext(),
      connectedId: () => this.host.connectedId(),
      linked: () => this.host.linked(),
      isShown: () => page.isShown(),
      workChanged: () => this.host.workChanged(),
      ui: () => this.host.ui(),
    });
    return this.files;
  }

  /** The selected device's scene, made on first use; none while the page is not shown. */
  scene(ui: FileUiContext): ProductFilesScene | undefined {
    const id = this.host.page.selected()?.id;
    if (!this.host.page.isShown() || id === undefined) return undefined;
    const files = this.productFiles;
    return { browser: files.filesForSelected(), jobs: files.jobsFor(id)!, ui, operations: files.recovery };
  }

  /** The module opened: the selected device's browser lists its folder. */
  open(): void {
    const browser = this.productFiles.filesForSelected();
    void browser.open(browser.path).catch(() => undefined);
  }

  /** The panel's back: the parent folder, or out of the module at the root. */
  async back(browser: FileBrowserController): Promise<void> {
    if (browser.path === '/') {
      await this.host.panel().back();
      return;
    }
    if ((browser.mutating || browser.readOnly) && !browser.canBrowse(browser.parentPath)) {
      this.host.page.notice(l10nKey(browser.readOnly ? 'interconnect_files_failure_closed' : 'interconnect_files_browse_limited'), { failure: browser.readOnly });
      return;
    }
    await browser.open(browser.parentPath).catch(() => undefined);
  }

  /** The overview's import: over the link when the selection is on it, else the host's screen for a cloud device. */
  async importFiles(): Promise<void> {
    const { page } = this.host;
    if (!page.isShown()) return;
    const selected = page.selected();
    if (page.selectedLinked()) {
      await this.productFiles.uploadFile(true);
      return;
    }
    if (selected === undefined || selected.cloud === undefined) {
      page.notice(l10nKey('interconnect_device_import_requires_connection'), { failure: true });
      return;
    }
    await this.host.importElsewhere(selected.id);
  }
}
