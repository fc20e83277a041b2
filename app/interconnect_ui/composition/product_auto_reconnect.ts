import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import type { InterconnectConnectionAdapter } from '../adapters/interconnect_connection_adapter';
import type { DeviceReconnectController } from '../application/device_reconnect_controller';
import { InterconnectAutoReconnect } from '../application/interconnect_auto_reconnect';
import type { InterconnectAutoReconnectOperations } from '../application/interconnect_auto_reconnect';
import type { InterconnectDirectoryController } from '../application/interconnect_directory_controller';
import { interconnectPairingIssueOf } from '../application/interconnect_pairing_issue_of';
import type { InterconnectAnalyticsPort } from '../contracts/interconnect_analytics_port';
import { InterconnectIncompatible } from '../contracts/interconnect_incompatible';

/** What the page's automatic reconnect is built over. */
export interface ProductAutoReconnectInputs {
  readonly directory: InterconnectDirectoryController;
  readonly connection: Pick<InterconnectConnectionAdapter, 'connectedId' | 'busy' | 'disconnect'>;
  /** The page's status refresh, run after every try. */
  readonly refreshStatus: () => Promise<void>;
  readonly reconnect: DeviceReconnectController;
  /** The ledger the directory reports to; a given-up effort closes its open attempt there. */
  readonly analytics: Pick<InterconnectAnalyticsPort, 'finishConnectionFailure'>;
  readonly clock: InterconnectClock;
}

/** The selected entry's paired record is the device on the link. */
export function selectedIsConnected(directory: Pick<InterconnectDirectoryController, 'selected'>, connectedId: string | undefined): boolean {
  const record = directory.selected?.record;
  return record !== undefined && connectedId !== undefined && record.bluetoothId === connectedId;
}

/**
 * The device page's automatic reconnect (trigger "unknown" at first, 15 s windows, 30 s once the
 * short retries are spent), whose tries connect the directory's selected device and keep the
 * ledger's attempt open after a failure, so that the effort's end closes it.
 */
export function productAutoReconnect(inputs: ProductAutoReconnectInputs): InterconnectAutoReconnect {
  return new InterconnectAutoReconnect(productAutoReconnectOperations(inputs), inputs.clock);
}

/** The hooks `productAutoReconnect` gives the reconnect. */
export function productAutoReconnectOperations(inputs: Omit<ProductAutoReconnectInputs, 'clock'>): InterconnectAutoReconnectOperations {
  const { directory, connection, refreshStatus, reconnect, analytics } = inputs;
  return {
    async attempt(reason) {
      await directory.connectSelected(reason, true);
      await refreshStatus();
      const selected = directory.state.selectedId;
      if (selected !== undefined && connection.connectedId !== undefined) reconnect.reset(selected);
      if (connection.connectedId === undefined && directory.lastConnectError !== undefined) throw directory.lastConnectError;
    },
    connected: () => selectedIsConnected(directory, connection.connectedId),
    canAttempt: () => !directory.connecting && !connection.busy && directory.selected?.record !== undefined,
    blocks: (error) => {
      const issue = interconnectPairingIssueOf(error);
      return issue === 'removedOnDevice' || issue === 'rejected';
    },
    strikes: (error) => error instanceof InterconnectIncompatible,
    onBlocked(error) {
      const selected = directory.state.selectedId;
      const issue = interconnectPairingIssueOf(error);
      if (selected !== undefined && issue !== undefined) reconnect.reportPairingIssue(selected, issue);
    },
    disconnect: () => connection.disconnect(),
    connectNow() {
      void directory.connectSelected();
      return Promise.resolve();
    },
    finishLedger: () => analytics.finishConnectionFailure(false),
  };
}
