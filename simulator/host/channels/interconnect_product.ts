import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import type { ChannelContext, HostChannelDefinition } from '../channel_registry';
import { commandFields, textField } from './native_entry_ledger';
import { ReplyScripts, callNewestModule, hostIdOf } from './interconnect_ui_host';
import { NATIVE_ARTWORK_FRAME } from './native_artwork_frame';

export const INTERCONNECT_PRODUCT_CHANNEL = 'interconnect/product';

/** Calls whose only effect on the host is a line in the log. */
const LOGGED_CALLS = new Set(['publish', 'diagnostic', 'notifyDiscovered', 'motion', 'headerActions', 'interconnectPage', 'discoveryVisibility']);
const ANSWERED_CALLS = ['load', 'save', 'legacyPage', 'legacyReturn', 'nearbyGranted', 'clearPairing', 'artworks', 'artworkFrame'] as const;
const EVENTS = ['select', 'preview', 'refresh', 'headerAction', 'forget'] as const;

interface HostFacts {
  legacyPage: boolean;
  legacyReturn: string | null;
  nearbyGranted: boolean;
  clearPairing: boolean;
}

const DEFAULT_FACTS: HostFacts = { legacyPage: false, legacyReturn: null, nearbyGranted: true, clearPairing: true };

export interface InterconnectProductOptions {
  /** Told before "clearPairing" answers true, so that the radio's next connect finds the pairing repaired. */
  readonly onPairingCleared?: (bluetoothId: string) => void;
  /** Sends a command to the module's host channel file (the account directory, its reset). */
  readonly hostCommand?: (command: Readonly<Record<string, unknown>>) => void;
  /** Sends a command to the radio the native API plays. */
  readonly radioCommand?: (command: Readonly<Record<string, unknown>>) => Promise<void>;
}

/** The radio's readers as the fixture pairs them: the first identifies (bit 0), the second does not. */
const FIXTURE_READERS = [
  { id: 'LP-SIM-0001', bluetoothId: 'SIM-READER-1', name: 'Lumenpad R7', model: 'K8 Pro', capabilities: '129', serialNumber: 'K8PB0000001' },
  { id: 'LP-SIM-0002', bluetoothId: 'SIM-READER-2', name: 'Lumenpad R7 Lite', model: 'K8 Pro', capabilities: '128', serialNumber: 'K8PW0000002' },
] as const;
/** A second reader that identifies, paired only for the flows that ask for it; out of range otherwise. */
const SPARE_READER = { id: 'LP-SIM-0100', bluetoothId: 'SIM-READER-SPARE', name: 'Lumenpad R7 Plus', model: 'K8 Pro', capabilities: '129', serialNumber: 'K8PB0000100' } as const;
/** The capability bits the radio's readers start with (bit 0 and the desk's bit 7). */
const START_CAPABILITIES = 129;
/** A 1×1 PNG: the host's picture given as bytes. */
const PICTURE_PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

/**
 * The device module's product channel: the paired-reader registry the host keeps ("save" stores
 * the list, "load" answers it), settable host facts, and the one-way calls written to the log.
 * Commands set facts, script replies as on the module's host channel, and make the host's events
 * "select", "preview", "refresh", "headerAction" and "forget" with the host's id or another.
 */
export function interconnectProductChannel(options: InterconnectProductOptions = {}): HostChannelDefinition {
  const modules = new Set<ChannelContext>();
  const scripts = new ReplyScripts([...ANSWERED_CALLS]);
  let records: readonly ReadonlyMap<unknown, unknown>[] = [];
  let facts: HostFacts = { ...DEFAULT_FACTS };
  let artworks: ReadonlyMap<string, ReadonlyMap<string, unknown>> | null = null;
  let artworkFrame: readonly number[] | null = null;

  const answer = (context: ChannelContext, method: string, args: unknown): unknown => {
    const map = args instanceof Map ? (args as ReadonlyMap<unknown, unknown>) : new Map<unknown, unknown>();
    switch (method) {
      case 'load':
        return scripts.apply('load', [...records]);
      case 'save': {
        const devices = map.get('devices');
        if (!Array.isArray(devices) || !devices.every((device) => device instanceof Map)) throw new PlatformException('badArguments', 'Cannot save the paired readers: "devices" must be a list of maps');
        records = devices.map((device: ReadonlyMap<unknown, unknown>) => new Map(device));
        context.note(INTERCONNECT_PRODUCT_CHANNEL, `host stores ${records.length} paired readers`);
        return scripts.apply('save', null);
      }
      case 'legacyPage':
        return scripts.apply('legacyPage', facts.legacyPage);
      case 'legacyReturn':
        return scripts.apply('legacyReturn', facts.legacyReturn);
      case 'nearbyGranted':
        return scripts.apply('nearbyGranted', facts.nearbyGranted);
      case 'clearPairing': {
        const bluetoothId = map.get('bluetoothId');
        context.note(INTERCONNECT_PRODUCT_CHANNEL, 'host clears a stale pairing', bluetoothId);
        const cleared = scripts.apply('clearPairing', facts.clearPairing);
        if (cleared === true && typeof bluetoothId === 'string') options.onPairingCleared?.(bluetoothId);
        return cleared;
      }
      case 'artworks':
        return scripts.apply('artworks', artworks === null ? null : new Map(artworks));
      case 'artworkFrame':
        return scripts.apply('artworkFrame', artworkFrame === null ? null : [...artworkFrame]);
      default:
        throw new RangeError(`Cannot answer ${method} on ${INTERCONNECT_PRODUCT_CHANNEL}`);
    }
  };

  return {
    channels: [INTERCONNECT_PRODUCT_CHANNEL],
    install(context: ChannelContext) {
      modules.add(context);
      const channel = new MethodChannel(INTERCONNECT_PRODUCT_CHANNEL, context.messenger);
      channel.setMethodCallHandler((call) => {
        if (LOGGED_CALLS.has(call.method)) {
          context.note(INTERCONNECT_PRODUCT_CHANNEL, call.method, call.arguments);
          return null;
        }
        if ((ANSWERED_CALLS as readonly string[]).includes(call.method)) return answer(context, call.method, call.arguments);
        return notImplemented(call, INTERCONNECT_PRODUCT_CHANNEL);
      });
      return () => {
        modules.delete(context);
        channel.setMethodCallHandler(null);
      };
    },
    command(command) {
      const fields = commandFields(command);
      if ('script' in fields) return scripts.set(fields.script, fields.reply);
      if (fields.reset === true) {
        // every device flow starts here: no state of an earlier flow leaks into the next
        records = [];
        facts = { ...DEFAULT_FACTS };
        artworks = null;
        artworkFrame = null;
        scripts.reset();
        options.hostCommand?.({ reset: true });
        for (const reader of ['SIM-READER-1', 'SIM-READER-2']) {
          for (const radio of [
            { type: 'capabilities', reader, bits: START_CAPABILITIES },
            { type: 'refuseConnect', reader, code: null },
            { type: 'dropAfterReady', reader, ms: null },
            { type: 'advertise', reader, on: true },
            { type: 'dropLink', reader },
            { type: 'network', reader, reset: true },
            { type: 'revoke', reader, answer: 'succeed', authorized: true },
            { type: 'settings', reader, command: { kind: 'restore' } },
            { type: 'answerDelay', reader, ms: 0 },
            { type: 'stallTransfers', reader, at: null },
          ]) {
            void options.radioCommand?.(radio).catch((error: unknown) => console.warn(`[sim] radio reset failed: ${String(error)}`));
          }
        }
        void options.radioCommand?.({ type: 'spareReader', reader: SPARE_READER.bluetoothId, inRange: false }).catch((error: unknown) => console.warn(`[sim] radio reset failed: ${String(error)}`));
        // readers an earlier flow added would stand in the next one's offers and nearby lists
        void options.radioCommand?.({ type: 'removeAddedReaders' }).catch((error: unknown) => console.warn(`[sim] radio reset failed: ${String(error)}`));
        return;
      }
      if ('fixture' in fields) {
        const { port, secondSupported = false } = commandFields(fields.fixture);
        if (typeof port !== 'number' || !Number.isInteger(port)) throw new TypeError('Cannot set the fixture: "port" must be the simulator\'s port');
        if (typeof secondSupported !== 'boolean') throw new TypeError('Cannot set the fixture: "secondSupported" must be a boolean');
        // opt-in: the flows that use the fixture without it see the three entries they always saw
        const paired = secondSupported ? [...FIXTURE_READERS, SPARE_READER] : FIXTURE_READERS;
        records = paired.map((record) => new Map<unknown, unknown>(Object.entries(record)));
        artworks = new Map([
          ['LP-SIM-0002', new Map<string, unknown>([['bytes', PICTURE_PNG]])],
          ['cloud-r9', new Map<string, unknown>([['url', `http://web.localhost:${port}/assets/interconnect/readers/unknown_white.webp`]])],
          ['LP-SIM-0001', new Map<string, unknown>([['url', 'ftp://files.example/reader.png']])],
        ]);
        artworkFrame = NATIVE_ARTWORK_FRAME;
        // SIM-READER-1 stays outside the account
        options.hostCommand?.({
          directory: {
            cached: true,
            devices: [
              { cloudId: 'LP-SIM-0002', nickname: 'Lumenpad R7 Lite', model: 'K8 Pro', selected: false },
              { cloudId: 'cloud-r9', nickname: 'Lumenpad R9', model: 'K8 Classic', selected: false },
            ],
          },
        });
        void options.radioCommand?.({ type: 'capabilities', reader: 'SIM-READER-2', bits: 128 }).catch((error: unknown) => console.warn(`[sim] radio fixture failed: ${String(error)}`));
        if (secondSupported) {
          const { bluetoothId, id, name, serialNumber } = SPARE_READER;
          void options.radioCommand?.({ type: 'spareReader', reader: bluetoothId, inRange: true, identity: { id, name, serialNumber }, capabilities: START_CAPABILITIES }).catch((error: unknown) => console.warn(`[sim] radio fixture failed: ${String(error)}`));
        }
        return;
      }
      if ('facts' in fields) {
        facts = readFacts(facts, commandFields(fields.facts));
        return;
      }
      if ('records' in fields) {
        records = readRecords(fields.records);
        return;
      }
      if (!(EVENTS as readonly unknown[]).includes(fields.call)) throw new RangeError(`Cannot send the host event ${String(fields.call)} on ${INTERCONNECT_PRODUCT_CHANNEL}`);
      if (modules.size === 0) throw new RangeError('Cannot send a host call: no module is connected');
      void callNewestModule(modules, INTERCONNECT_PRODUCT_CHANNEL, fields.call as string, eventArgs(fields));
    },
  };
}

/** The event's map: "hostId" first, then the fields the command gives for it. */
function eventArgs(fields: Readonly<Record<string, unknown>>): Map<string, unknown> {
  const args = new Map<string, unknown>([['hostId', hostIdOf(fields)]]);
  switch (fields.call) {
    case 'select':
      args.set('id', textField(fields, 'id') ?? '');
      args.set('frame', Array.isArray(fields.frame) ? fields.frame : null);
      break;
    case 'preview':
      args.set('id', textField(fields, 'id') ?? null);
      args.set('progress', typeof fields.progress === 'number' ? fields.progress : 0);
      args.set('frame', Array.isArray(fields.frame) ? fields.frame : null);
      break;
    case 'headerAction':
      args.set('action', textField(fields, 'action') ?? '');
      break;
    case 'forget':
      args.set('id', textField(fields, 'id') ?? '');
      break;
  }
  return args;
}

function readFacts(current: HostFacts, patch: Readonly<Record<string, unknown>>): HostFacts {
  const next = { ...current };
  for (const [key, value] of Object.entries(patch)) {
    if (key === 'legacyReturn') {
      if (value !== null && typeof value !== 'string') throw new TypeError('Cannot set legacyReturn: a text or null is needed');
      next.legacyReturn = value;
    } else if (key === 'legacyPage' || key === 'nearbyGranted' || key === 'clearPairing') {
      if (typeof value !== 'boolean') throw new TypeError(`Cannot set ${key}: a boolean is needed`);
      next[key] = value;
    } else {
      throw new RangeError(`Cannot set ${key}: it is not a host fact`);
    }
  }
  return next;
}

/** The registry as a command gives it: a list of objects whose fields are texts. */
function readRecords(value: unknown): ReadonlyMap<unknown, unknown>[] {
  if (!Array.isArray(value)) throw new TypeError('Cannot set the paired readers: a list is needed');
  return value.map((item: unknown) => new Map<unknown, unknown>(Object.entries(commandFields(item))));
}
