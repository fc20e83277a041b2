import { InterconnectDeviceRecord } from '../../contracts/interconnect_device_record';
import { InterconnectDirectoryEntry } from '../../contracts/interconnect_directory_entry';

/** A paired reader whose model the device page supports. */
export const SUPPORTED_ENTRY = new InterconnectDirectoryEntry('record-1', new InterconnectDeviceRecord('record-1', 'r1', 'Reader', 'K8 Pro', 1n, 'SN1'), undefined, undefined, false);

/** A paired reader of a model the device page does not support. */
export const UNSUPPORTED_ENTRY = new InterconnectDirectoryEntry('record-2', new InterconnectDeviceRecord('record-2', 'r2', 'Old reader', 'K2', 0n, 'SN2'), undefined, undefined, false);
