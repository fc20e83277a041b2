import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import type { InterconnectConnectionAdapter } from '../adapters/interconnect_connection_adapter';
import type { InterconnectRegistryAdapter } from '../adapters/interconnect_registry_adapter';
import type { InterconnectAutoReconnect } from '../application/interconnect_auto_reconnect';
import type { InterconnectDirectoryController } from '../application/interconnect_directory_controller';
import { InterconnectDiscoveryController } from '../application/interconnect_discovery_controller';
import type { InterconnectDiscoveryOperations } from '../application/interconnect_discovery_controller';

/**
 * The device page's nearby discovery: known devices are the directory's paired ones, a sighting
 * of the selected one wakes the automatic reconnect, new offers are announced to the host (a
 * failure ignored) and devices paired here but missing are taken back by the directory.
 */
export function productDiscovery(
  directory: InterconnectDirectoryController,
  connection: Pick<InterconnectConnectionAdapter, 'watch' | 'readDiscovery'>,
  autoReconnect: () => InterconnectAutoReconnect,
  registry: Pick<InterconnectRegistryAdapter, 'notifyDiscovered'>,
  clock: InterconnectClock,
): InterconnectDiscoveryController {
  return new InterconnectDiscoveryController(productDiscoveryOperations(directory, connection, autoReconnect, registry), clock);
}

/** The hooks `productDiscovery` gives the discovery. */
export function productDiscoveryOperations(
  directory: Pick<InterconnectDirectoryController, 'entries' | 'selected' | 'takeBack' | 'abandoned'>,
  connection: Pick<InterconnectConnectionAdapter, 'watch' | 'readDiscovery'>,
  autoReconnect: () => Pick<InterconnectAutoReconnect, 'devicePresent'>,
  registry: Pick<InterconnectRegistryAdapter, 'notifyDiscovered'>,
): InterconnectDiscoveryOperations {
  return {
    knownIds: () => new Set(directory.entries.flatMap((entry) => (entry.record === undefined ? [] : [entry.record.bluetoothId]))),
    present(bluetoothId) {
      if (directory.selected?.record?.bluetoothId === bluetoothId) autoReconnect().devicePresent();
    },
    async offer(candidates) {
      const first = candidates[0];
      if (first === undefined) return;
      await registry.notifyDiscovered(first.name, candidates.length).catch(() => undefined);
    },
    takeBack: (candidate) => directory.takeBack(candidate.id),
    abandoned: (bluetoothId) => directory.abandoned(bluetoothId),
    connection,
  };
}
