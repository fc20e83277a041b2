import type { DeskConfig } from '../../../../../desk_core/model/desk_config';
import { DeskCatalog } from '../../../../../desk_core/model/catalog';
import { DeskCapabilities, type DeskCapabilitiesInit } from '../../../../../desk_core/rules/compatibility';
import { DeskTemplates } from '../../../../../desk_core/templates';
import { DeviceIdentity } from '../../../contracts/device_identity';
import { DeviceTarget } from '../../../contracts/device_target';
import { DeskDeviceState } from '../contracts/desk_device_state';

/** A target of the reader "AA:01" (record "r1") in the given connection generation. */
export const aDeskTarget = (generation = 1, bluetoothId: string | undefined = 'AA:01', recordId = 'r1') =>
  new DeviceTarget(new DeviceIdentity('c1', bluetoothId, recordId), generation);

/** Capabilities of a 2 by 3 desk of contract 1.4 with every size. */
export const aDeskCapabilities = (over: Partial<DeskCapabilitiesInit> = {}) =>
  new DeskCapabilities({ contractVersion: '1.4', cols: 2, rows: 3, sizeMask: 7, appCodesMax: 4, preview: true, ...over });

/** A device state holding `config` (the "default" template by default) under its own digest. */
export const aDeskState = (config: DeskConfig = DeskTemplates.byKey('default')!.config, lockWallpaperActive = false) =>
  new DeskDeviceState({
    config,
    digest: config.digestHex,
    storeEpoch: new Uint8Array(16),
    persistedRevision: 1n,
    appliedRevision: 1n,
    isHome: false,
    deskForeground: false,
    lockWallpaperActive,
  });

/** Capabilities of a desk that takes every style in every size, with frames and media. */
export const aFullDeskCapabilities = (over: Partial<DeskCapabilitiesInit> = {}) =>
  aDeskCapabilities({ styleSizes: new Array<number>(DeskCatalog.styles.length + 1).fill(7), appMask: 0b111111, frame: true, media: true, mediaTextMax: 360, ...over });
