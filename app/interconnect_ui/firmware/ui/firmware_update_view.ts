import type { FirmwareUpdateController } from '../application/firmware_update_controller';
import type { FirmwareUpdateProgressView } from '../contracts/firmware_update_estimate';

/** What the firmware screens read and ask of one device's update controller. */
export type FirmwareUpdateView = Pick<FirmwareUpdateController, 'state' | 'isConnected' | 'isSupported' | 'addListener' | 'start' | 'stop' | 'dismiss'> & FirmwareUpdateProgressView;
