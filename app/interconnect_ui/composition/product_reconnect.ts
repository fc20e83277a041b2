import type { InterconnectConnectionAdapter } from '../adapters/interconnect_connection_adapter';
import { DeviceReconnectController } from '../application/device_reconnect_controller';
import type { InterconnectDirectoryController } from '../application/interconnect_directory_controller';
import type { ConnectGuidePreferencePort } from '../contracts/connect_guide_preference_port';
import { selectedIsConnected } from './product_auto_reconnect';

/**
 * The user's own reconnect on the device page: only the directory's selected device connects
 * (trigger "user_open"); after it the page's step runs, and a device left unconnected fails
 * with the directory's last connect error.
 */
export function productReconnect(
  directory: InterconnectDirectoryController,
  connection: Pick<InterconnectConnectionAdapter, 'connectedId'>,
  afterConnect: () => Promise<void>,
  guide: ConnectGuidePreferencePort,
): DeviceReconnectController {
  return new DeviceReconnectController(async (id) => {
    if (directory.state.selectedId !== id) return false;
    await directory.connectSelected();
    await afterConnect();
    const connected = selectedIsConnected(directory, connection.connectedId);
    if (!connected && directory.lastConnectError !== undefined) throw directory.lastConnectError;
    return connected;
  }, guide);
}
