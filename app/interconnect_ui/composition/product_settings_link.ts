import type { InterconnectSettingsContext } from '../application/interconnect_settings_context';
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import { DeviceTarget } from '../contracts/device_target';
import type { InterconnectProductScope } from './interconnect_product_inputs';

/** What the settings link takes of the page. */
export interface ProductSettingsLinkHost {
  readonly scope: Pick<InterconnectProductScope, 'settingsContexts' | 'authorizationContexts'>;
  /** The Bluetooth id on the link, when it is ready. */
  connectedId(): string | undefined;
  entries(): readonly InterconnectDirectoryEntry[];
  selected(): InterconnectDirectoryEntry | undefined;
  /** The client's settings service; none while the client is not ready. */
  clientSettings(): object | undefined;
}

/**
 * The per-device settings and authorization contexts of one showing of the page: the link handed
 * on to them when the linked device or its settings service changes, and the selected device's
 * context made with a target of a new generation at every request.
 */
export class ProductSettingsLink {
  private linkedId: string | undefined;
  private linkedSettings: object | undefined;
  private generation = 0;

  constructor(private readonly host: ProductSettingsLinkHost) {}

  /** Hands the link on to the per-device contexts when the linked device or its settings service changed. */
  async sync(): Promise<void> {
    const connected = this.host.connectedId();
    const entry = connected === undefined ? undefined : this.host.entries().find((candidate) => candidate.record?.bluetoothId === connected);
    const ready = entry !== undefined && connected !== undefined;
    const linkedId = ready ? entry.id : undefined;
    const settings = ready ? this.host.clientSettings() : undefined;
    if (linkedId === this.linkedId && settings === this.linkedSettings) return;
    this.linkedId = linkedId;
    this.linkedSettings = settings;
    const { settingsContexts, authorizationContexts } = this.host.scope;
    authorizationContexts.setConnection(linkedId, ready && settings !== undefined);
    await settingsContexts.setConnection(linkedId, ready && settings !== undefined, settings);
  }

  /** A target of `entry` no earlier request holds. */
  nextTarget(entry: InterconnectDirectoryEntry): DeviceTarget {
    this.generation += 1;
    return new DeviceTarget(entry.identity, this.generation);
  }

  /** The selected device's settings context, made on its first request. */
  context(): InterconnectSettingsContext {
    const entry = this.host.selected();
    if (entry === undefined) throw new RangeError('Cannot make a settings context: no device is selected');
    return this.host.scope.settingsContexts.contextFor(entry.id, this.nextTarget(entry));
  }
}
