import { create } from '@bufbuild/protobuf';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import type { InterconnectClock } from '../../ports/interconnect_clock';
import { interconnectExecute } from '../../link/interconnect_execute';
import { InterconnectNetworkPages } from './interconnect_network_pages';
import type { InterconnectSession } from '../../link/interconnect_session';

/** A scan and a connect wait for the radio: 80 s. */
const RADIO_TIMEOUT_MS = 80_000;

/**
 * The device's own Wi-Fi, bound to one session: scan, the scan results and the saved profiles
 * page by page, save, connect and forget. Every call ends the page readers created before it.
 * SSIDs and passwords are bounded by the payload codec, which refuses them before sending.
 */
export class InterconnectNetwork {
  private changes = 0;

  constructor(
    private readonly session: InterconnectSession,
    private readonly clock: InterconnectClock,
  ) {}

  /** Completes once the device has finished its scan. @throws InterconnectCommandException. */
  async scan(): Promise<void> {
    this.changes++;
    await interconnectExecute(this.session, InterconnectOperation.networkScan, create(pb.EmptySchema), RADIO_TIMEOUT_MS);
  }

  /** A reader of the latest scan's results; sends nothing. */
  scanResults(): InterconnectNetworkPages {
    return this.pages(InterconnectOperation.networkScanResults);
  }

  /** A reader of the saved profiles; sends nothing. */
  profiles(): InterconnectNetworkPages {
    return this.pages(InterconnectOperation.networkProfiles);
  }

  /** Saves a network with its password; the request is marked sensitive. */
  async save(ssid: string, password: string): Promise<void> {
    this.changes++;
    await interconnectExecute(this.session, InterconnectOperation.networkSave, create(pb.NetworkSaveSchema, { ssid, password }));
  }

  /** Completes once the device answers, connected or not. */
  async connect(ssid: string): Promise<void> {
    this.changes++;
    await interconnectExecute(this.session, InterconnectOperation.networkConnect, create(pb.NetworkRefSchema, { ssid }), RADIO_TIMEOUT_MS);
  }

  async forget(ssid: string): Promise<void> {
    this.changes++;
    await interconnectExecute(this.session, InterconnectOperation.networkForget, create(pb.NetworkRefSchema, { ssid }));
  }

  private pages(operation: InterconnectOperation<pb.NetworkPage, pb.NetworkList>): InterconnectNetworkPages {
    const mark = ++this.changes;
    return new InterconnectNetworkPages(this.session, this.clock, operation, () => this.changes === mark);
  }
}
