/*
 * Builds the object through which the binding flows reach one showing of the device page. The
 * showing and its directory, discovery and registry are taken once, when the host is built, so the
 * flows keep working on the same ones. The link's state, the files, the view and the settings
 * context are looked up at each call instead, so a flow that runs for a while reads current
 * values.
 */
import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import type { AccountPage } from '../account/account_page';
import { ClientAdmission } from '../adapters/client_admission';
import type { InterconnectSettingsContext } from '../application/interconnect_settings_context';
import { DeviceTarget } from '../contracts/device_target';
import type { FileUiContext } from '../files/file_ui_context';
import { showDeviceNameDialog } from '../settings/device_name_dialog';
import type { ProductBindingHost } from './product_binding_flows';
import type { ProductFilesPage } from './product_files_page';
import type { ProductNotices } from './product_notices';
import type { ProductPageAccess } from './product_page_access';
import type { ProductShowing } from './product_showing';
import { submitDeviceName } from './submit_device_name';

/**
 * The files come as a function because they may not be made yet: the host then answers that
 * nothing is busy and that a drop is already done.
 */
export interface ProductBindingWiring extends ProductPageAccess {
  readonly link: InterconnectClock;
  readonly files: () => ProductFilesPage;
  readonly notices: Pick<ProductNotices, 'notice' | 'error'>;
  readonly accountPage: (page: ProductShowing) => AccountPage;
  readonly fileUi: (page: ProductShowing) => FileUiContext;
  readonly settingsContext: () => InterconnectSettingsContext;
  readonly changed: () => void;
  readonly workChanged: () => void;
  readonly select: (id: string) => Promise<void>;
  readonly connectSelection: () => void;
  readonly syncSettingsConnection: () => Promise<void>;
  readonly refreshStatus: () => Promise<void>;
}

/**
 * The binding flows' view of the page's present showing, made with the flows for that showing:
 * their notices show only while it is shown, the next showing's included, and the controllers are
 * the ones of the showing.
 */
export function productBindingHost(wiring: ProductBindingWiring): ProductBindingHost {
  // Held for the life of the host: the shown checks below pass this showing, not whichever one is
  // current when a flow asks.
  const page = wiring.page();
  const parts = wiring.parts();
  const { scope, services, features } = wiring.inputs;
  return {
    clock: wiring.link,
    directory: parts.directory,
    discovery: parts.discovery,
    registry: parts.registry,
    phoneAuthorization: scope.phoneAuthorization,
    features,
    files: { busy: (id) => wiring.files().made?.busyFor(id) ?? false, drop: (id) => wiring.files().made?.forget(id) ?? Promise.resolve() },
    nameDialog: services.nameDialog ?? ((request) => (page === undefined ? Promise.resolve() : showDeviceNameDialog(wiring.fileUi(page), request))),
    submitDeviceName: (context, name) => submitDeviceName(context, name, wiring.link),
    isShown: () => wiring.isShown(page),
    // Goes through `wiring.parts()` at each call, as the connected id changes while the flows run.
    connectedId: () => wiring.parts().connection.connectedId,
    connectionBusy: () => wiring.parts().connection.busy,
    identifying: () => ClientAdmission.identifying(services.client).value,
    // Zero without a page, which reads as a link with no channel.
    channels: () => page?.lastConnection.channels ?? 0,
    // The showing's settings give the next target; without a page, a target is made from the
    // entry's identity and 1.
    nextTarget: (entry) => page?.settings.nextTarget(entry) ?? new DeviceTarget(entry.identity, 1),
    settingsContext: () => wiring.settingsContext(),
    localizations: () => wiring.view()?.localizations,
    // A flow can finish after its showing has ended; its late notice is then dropped silently.
    notice: (titleKey, request) => {
      if (wiring.isShown(page)) wiring.notices.notice(titleKey, request);
    },
    error: (options) => wiring.notices.error(options),
    accountPage: () => wiring.accountPage(page!),
    changed: () => wiring.changed(),
    workChanged: () => wiring.workChanged(),
    select: (id) => wiring.select(id),
    connectSelection: () => wiring.connectSelection(),
    syncSettingsConnection: () => wiring.syncSettingsConnection(),
    refreshStatus: () => wiring.refreshStatus(),
  };
}
