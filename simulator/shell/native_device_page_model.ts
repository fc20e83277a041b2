import { SCANNER_ANSWERS_NOTE, SCANNER_WAITS_NOTE } from '../host/channels/native_scanner_notes';
import type { LogRow } from './log_row';

export const PRODUCT_CHANNEL = 'interconnect/product';
export const UI_HOST_CHANNEL = 'com.velmor/interconnect_ui/host';

/** A device as the module published it to the host. */
export interface PublishedDevice {
  readonly id: string;
  readonly name: string;
  readonly model: string | null;
  readonly supported: boolean;
}

/** What the host's native device page shows, read from the module's latest calls in the log. */
export interface NativeDevicePageState {
  readonly devices: readonly PublishedDevice[];
  readonly selectedId: string | null;
  /** Where the module wants the header buttons; none while hidden. */
  readonly header: readonly number[] | undefined;
  /** The joint motion: the host's picture is faded while active, its page revealed once asked. */
  readonly motionActive: boolean;
  readonly revealed: boolean;
  /** The last host screen the module opened. */
  readonly nativeScreen: string | undefined;
  /** The host's scanner holds its code until the shell or a command releases it. */
  readonly scannerWaiting: boolean;
}

type Json = Readonly<Record<string, unknown>>;

function latestCall(rows: readonly LogRow[], channel: string, method: string): Json | undefined {
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i]!;
    if (row.kind !== 'call' || row.channel !== channel || row.method !== method || row.valueText === '') continue;
    try {
      const value: unknown = JSON.parse(row.valueText);
      return typeof value === 'object' && value !== null ? (value as Json) : undefined;
    } catch {
      return undefined; // a value the log could not show whole
    }
  }
  return undefined;
}

function devicesOf(value: unknown): PublishedDevice[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) => {
    const device = item as Json;
    if (typeof device?.id !== 'string') return [];
    return [{ id: device.id, name: typeof device.name === 'string' ? device.name : device.id, model: typeof device.model === 'string' ? device.model : null, supported: device.supported === true }];
  });
}

function lastNote(rows: readonly LogRow[], text: string): number {
  return rows.findLastIndex((row) => row.kind === 'note' && row.channel === UI_HOST_CHANNEL && row.method === text);
}

/** The native page's state from the log rows, oldest first. */
export function nativeDevicePageOf(rows: readonly LogRow[]): NativeDevicePageState {
  const publish = latestCall(rows, PRODUCT_CHANNEL, 'publish');
  const header = latestCall(rows, PRODUCT_CHANNEL, 'headerActions');
  const motion = latestCall(rows, PRODUCT_CHANNEL, 'motion');
  const frame = Array.isArray(header?.frame) && header.frame.length === 4 && header.frame.every((n) => typeof n === 'number') ? (header.frame as number[]) : undefined;
  const screen = latestCall(rows, UI_HOST_CHANNEL, 'openNative');
  return {
    devices: devicesOf(publish?.devices),
    selectedId: typeof publish?.selected === 'string' ? publish.selected : null,
    header: header?.visible === true ? frame : undefined,
    motionActive: motion?.active === true,
    revealed: motion?.active === true && motion.reveal === true,
    nativeScreen: typeof screen?.destination === 'string' ? screen.destination : undefined,
    scannerWaiting: lastNote(rows, SCANNER_WAITS_NOTE) > lastNote(rows, SCANNER_ANSWERS_NOTE),
  };
}
