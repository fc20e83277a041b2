import type { APIRequestContext } from '@playwright/test';
import { control } from './simulator_log';

/** The simulated host's channels and the device fixture's ids that the device flows share. */
export const PRODUCT = 'interconnect/product';
export const HOST = 'com.velmor/interconnect_ui/host';
export const NATIVE_API = 'com.velmor.interconnect.native.discover';
/** Where the simulated readers note what they store. */
export const NATIVE_WRITE = 'com.velmor.interconnect.native.write';
/** The fixture's first simulated reader: the supported one, `SUPPORTED` once it identifies. */
export const READER = 'SIM-READER-1';
export const SUPPORTED = 'LP-SIM-0001';
export const UNSUPPORTED = 'LP-SIM-0002';
export const ACCOUNT_ONLY = 'cloud-r9';
/** The reader the fixture pairs beside SIM-READER-1 when a flow asks for a second one that identifies. */
export const SECOND_SUPPORTED = 'LP-SIM-0100';

type Command = Record<string, unknown>;

/** A command to the simulated radio and its readers. */
export const radio = (request: APIRequestContext, command: Command) => control(request, { type: 'channel', channel: NATIVE_API, command });
/** A command to the product channel: reset, fixture, or a call the host makes. */
export const product = (request: APIRequestContext, command: Command) => control(request, { type: 'channel', channel: PRODUCT, command });
/** A command to the module's host channel. */
export const host = (request: APIRequestContext, command: Command) => control(request, { type: 'channel', channel: HOST, command });
