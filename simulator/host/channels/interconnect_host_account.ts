import { PlatformException } from '../../../platform/channels/platform_exception';

/**
 * How "accountBind" answers: bound (with the nickname synced or not), refused with the kind,
 * message and presented flag set, "bound" without "deviceId", a reply of another host, or no reply.
 */
export type AccountBindMode = 'bound' | 'boundUnsynced' | 'failed' | 'boundWithoutDeviceId' | 'otherHostId' | 'none';
/** How "accountUpdateCloud" and "accountScannedCode" answer. */
export type AccountCallMode = 'normal' | 'refused' | 'otherHostId' | 'none';

const BIND_MODES: readonly AccountBindMode[] = ['bound', 'boundUnsynced', 'failed', 'boundWithoutDeviceId', 'otherHostId', 'none'];
const CALL_MODES: readonly AccountCallMode[] = ['normal', 'refused', 'otherHostId', 'none'];

/** A device of the account, as the host's cloud directory lists it. */
export interface AccountListedDevice {
  readonly cloudId: string;
  readonly nickname: string | null;
  readonly version: string | null;
}

interface AccountFacts {
  bind: AccountBindMode;
  /** Any text, to try kinds the module does not know. */
  kind: string;
  /** None leaves "message" out of the reply. */
  message: string | null;
  presented: boolean;
  updateCloud: AccountCallMode;
  scanned: AccountCallMode;
}

const DEFAULT_FACTS: AccountFacts = { bind: 'bound', kind: 'server', message: null, presented: false, updateCloud: 'normal', scanned: 'normal' };

/**
 * The user's cloud account as the host keeps it: the readers bound so far, by the "device_id" of
 * their bind request, with the nickname they were given. Commands set how each call answers.
 */
export class InterconnectHostAccount {
  private facts: AccountFacts = { ...DEFAULT_FACTS };
  private readonly devices = new Map<string, AccountListedDevice>();
  private changes = 0;

  constructor(
    private readonly hostId: string,
    /** What the "otherHostId" mode answers instead. */
    private readonly otherHostId: string,
  ) {}

  /** The bound readers in the order they were bound. */
  get listed(): readonly AccountListedDevice[] {
    return [...this.devices.values()];
  }

  /** Goes up with every change of the listed readers. */
  get revision(): number {
    return this.changes;
  }

  /** Sets facts from a command's fields; "forget" empties the account. */
  configure(fields: Readonly<Record<string, unknown>>): void {
    const next = { ...this.facts };
    for (const [key, value] of Object.entries(fields)) {
      switch (key) {
        case 'bind':
          if (!BIND_MODES.includes(value as AccountBindMode)) throw new RangeError(`Cannot bind as ${String(value)}: use ${BIND_MODES.join(', ')}`);
          next.bind = value as AccountBindMode;
          break;
        case 'updateCloud':
        case 'scanned':
          if (!CALL_MODES.includes(value as AccountCallMode)) throw new RangeError(`Cannot answer ${key} as ${String(value)}: use ${CALL_MODES.join(', ')}`);
          next[key] = value as AccountCallMode;
          break;
        case 'kind':
          if (typeof value !== 'string') throw new TypeError('Cannot refuse a bind: "kind" must be a text');
          next.kind = value;
          break;
        case 'message':
          if (value !== null && typeof value !== 'string') throw new TypeError('Cannot refuse a bind: "message" must be a text or null');
          next.message = value;
          break;
        case 'presented':
          if (typeof value !== 'boolean') throw new TypeError('Cannot refuse a bind: "presented" must be a boolean');
          next.presented = value;
          break;
        case 'forget':
          if (value !== true) throw new TypeError('Cannot forget the account: "forget" must be true');
          this.devices.clear();
          this.changes++;
          break;
        default:
          throw new RangeError(`Cannot configure the account's ${key}: it is not an account fact`);
      }
    }
    this.facts = next;
  }

  /** Back to an empty account that answers every call normally. */
  reset(): void {
    this.facts = { ...DEFAULT_FACTS };
    if (this.devices.size === 0) return;
    this.devices.clear();
    this.changes++;
  }

  /** @throws PlatformException "invalidInput" without a text "code". */
  scannedCode(args: unknown): Map<string, unknown> | null {
    if (typeof mapOf(args).get('code') !== 'string') throw new PlatformException('invalidInput', 'Cannot take the scanned code: "code" is missing');
    return this.reply(this.facts.scanned, []);
  }

  /**
   * Binds the reader of the request's "device_id" under "name" unless told otherwise.
   * @throws PlatformException "invalidInput" without a request map of texts or a text name.
   */
  bind(args: unknown): Map<string, unknown> | null {
    const map = mapOf(args);
    const request = map.get('request');
    const name = map.get('name');
    if (!(request instanceof Map) || ![...request.values()].every((value) => typeof value === 'string') || typeof name !== 'string') {
      throw new PlatformException('invalidInput', 'Cannot bind: "request" must be a map of texts and "name" a text');
    }
    const deviceId = (request.get('device_id') as string | undefined) ?? '';
    const version = (request.get('version') as string | undefined) ?? null;
    const { bind, kind, message, presented } = this.facts;
    switch (bind) {
      case 'none':
        return null;
      case 'failed':
        return this.reply('normal', [['status', 'failed'], ['kind', kind], ...(message === null ? [] : [['message', message] as const]), ['presented', presented]]);
      case 'boundWithoutDeviceId':
        return this.reply('normal', [['status', 'bound'], ['nicknameSynced', true]]);
      case 'otherHostId':
        return this.reply('otherHostId', [['status', 'bound'], ['deviceId', deviceId], ['nicknameSynced', true]]);
      case 'bound':
      case 'boundUnsynced': {
        const synced = bind === 'bound';
        this.devices.set(deviceId, { cloudId: deviceId, nickname: synced ? name : null, version });
        this.changes++;
        return this.reply('normal', [['status', 'bound'], ['deviceId', deviceId], ['nicknameSynced', synced]]);
      }
    }
  }

  /** Renames a bound reader in the cloud. @throws PlatformException "invalidInput" without text "deviceId" and "nickname". */
  updateCloud(args: unknown): Map<string, unknown> | null {
    const map = mapOf(args);
    const deviceId = map.get('deviceId');
    const nickname = map.get('nickname');
    if (typeof deviceId !== 'string' || typeof nickname !== 'string') throw new PlatformException('invalidInput', 'Cannot rename: "deviceId" and "nickname" must be texts');
    const mode = this.facts.updateCloud;
    const listed = this.devices.get(deviceId);
    const synced = mode === 'normal' && listed !== undefined;
    if (synced) {
      this.devices.set(deviceId, { ...listed, nickname });
      this.changes++;
    }
    return this.reply(mode === 'refused' ? 'normal' : mode, [['synced', synced]]);
  }

  private reply(mode: AccountCallMode, entries: readonly (readonly [string, unknown])[]): Map<string, unknown> | null {
    if (mode === 'none') return null;
    return new Map<string, unknown>([['hostId', mode === 'otherHostId' ? this.otherHostId : this.hostId], ...entries]);
  }
}

function mapOf(args: unknown): ReadonlyMap<unknown, unknown> {
  return args instanceof Map ? (args as ReadonlyMap<unknown, unknown>) : new Map();
}
