import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { MissingPluginException } from '../../../platform/channels/platform_exception';
import type { ChannelContext, HostChannelDefinition } from '../channel_registry';
import { InterconnectHostDeskImages } from './interconnect_host_desk_images';
import { InterconnectHostAccount } from './interconnect_host_account';
import { HOST_FILE_PICKED_NOTE, HOST_FILE_RELEASED_NOTE } from './interconnect_host_file_notes';
import { InterconnectHostFileTokens } from './interconnect_host_file_tokens';
import { InterconnectHostSortPreferences } from './interconnect_host_sort_preferences';
import { commandFields, textField } from './native_entry_ledger';
import { SCANNER_ANSWERS_NOTE, SCANNER_WAITS_NOTE } from './native_scanner_notes';

export const INTERCONNECT_UI_HOST_CHANNEL = 'com.velmor/interconnect_ui/host';

/** The simulated host's identity, in its configuration and in every host call it makes. */
export const SIMULATED_HOST_ID = 'sim-interconnect-host';
/** What a scripted "otherHostId" reply or host call carries instead. */
export const OTHER_HOST_ID = 'sim-other-host';

/** How a scripted method answers instead of its normal reply. */
export type ScriptedReply = 'normal' | 'otherHostId' | 'wrongType' | 'presentNull' | 'badVersion' | 'emptyHostId';
const SCRIPTED_REPLIES: readonly ScriptedReply[] = ['normal', 'otherHostId', 'wrongType', 'presentNull', 'badVersion', 'emptyHostId'];

/**
 * Keeps the scripted replies of a channel's methods: "otherHostId" puts another "hostId" in a map
 * reply, "wrongType" answers a text in place of the value, "presentNull" gives the configuration's
 * optional keys as null and any other method null as its answer; "badVersion" and "emptyHostId"
 * give a map reply "version" 2 or an empty "hostId".
 */
export class ReplyScripts {
  private readonly scripts = new Map<string, ScriptedReply>();

  constructor(private readonly methods: readonly string[]) {}

  /** Every method answers normally again. */
  reset(): void {
    this.scripts.clear();
  }

  set(method: unknown, reply: unknown): void {
    if (typeof method !== 'string' || !this.methods.includes(method)) throw new RangeError(`Cannot script the method ${String(method)}: it is not one of ${this.methods.join(', ')}`);
    if (!SCRIPTED_REPLIES.includes(reply as ScriptedReply)) throw new RangeError(`Cannot script the reply ${String(reply)}: use ${SCRIPTED_REPLIES.join(', ')}`);
    if (reply === 'normal') this.scripts.delete(method);
    else this.scripts.set(method, reply as ScriptedReply);
  }

  /** `normal` as the method answers it, changed as scripted; `optionalKeys` are nulled by "presentNull". */
  apply(method: string, normal: unknown, optionalKeys: readonly string[] = []): unknown {
    switch (this.scripts.get(method) ?? 'normal') {
      case 'normal':
        return normal;
      case 'otherHostId':
        return normal instanceof Map ? new Map([...normal, ['hostId', OTHER_HOST_ID]]) : normal;
      case 'wrongType':
        return 'scripted wrong type';
      case 'badVersion':
        return normal instanceof Map ? new Map([...normal, ['version', 2]]) : normal;
      case 'emptyHostId':
        return normal instanceof Map ? new Map([...normal, ['hostId', '']]) : normal;
      case 'presentNull':
        if (optionalKeys.length === 0 || !(normal instanceof Map)) return null;
        return new Map([...normal, ...optionalKeys.map((key): [string, null] => [key, null])]);
    }
  }
}

/**
 * Calls `method` on the newest module connection that handles `channel` (others have no handler
 * and are passed over) and logs the answer or the failure there.
 */
export async function callNewestModule(modules: ReadonlySet<ChannelContext>, channel: string, method: string, args: unknown): Promise<unknown> {
  if (modules.size === 0) throw new RangeError('Cannot send a host call: no module is connected');
  for (const context of [...modules].reverse()) {
    try {
      const answer = await new MethodChannel(channel, context.messenger).invokeMethod(method, args);
      context.note(channel, `${method} answered`, answer);
      return answer;
    } catch (error) {
      if (error instanceof MissingPluginException) continue;
      context.note(channel, `${method} failed`, error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }
  return undefined;
}

/** The host's id for a host call: its own unless the command names another. */
export function hostIdOf(fields: Readonly<Record<string, unknown>>): string {
  return textField(fields, 'hostId') ?? SIMULATED_HOST_ID;
}

interface ConfigurationFacts {
  uiPreview?: boolean;
  staleReadProbe: boolean;
  forceHotspot: boolean;
  backgroundDiscovery: boolean;
  nativeMore: boolean;
  /** "system" sends no "appearance": the module follows the system. */
  appearance: 'theme' | 'light' | 'dark' | 'system';
  bottomObscured: number;
}

interface DirectoryDevice {
  readonly cloudId: string | null;
  readonly recordId: string | null;
  readonly nickname: string | null;
  readonly model: string | null;
  readonly version: string | null;
  readonly selected: boolean;
}

const DEFAULT_FACTS: ConfigurationFacts = { staleReadProbe: false, forceHotspot: false, backgroundDiscovery: false, nativeMore: false, appearance: 'theme', bottomObscured: 0 };
const DEFAULT_DEVICES: readonly DirectoryDevice[] = [{ cloudId: 'cloud-r7', recordId: null, nickname: 'Lumenpad R7', model: 'K8 Pro', version: '3.2.0', selected: true }];
const FLAG_FACTS = ['uiPreview', 'staleReadProbe', 'forceHotspot', 'backgroundDiscovery', 'nativeMore'] as const;
const SCANNED_CODE = 'SIM-SCAN-0001';

/**
 * The device module's host channel: its configuration (locale and theme from the host state, the
 * rest settable), the account's cached directory (or none known yet), the host's own screens and
 * its tab bar. Commands set those facts, script replies ("otherHostId", "wrongType",
 * "presentNull") and make the host's calls "back", "configurationChanged" and "release", with
 * the host's id or the one a command names. The phone's files and their release tokens are
 * `files`'s; a "hostFiles" command sets how it answers. The file sort preferences are
 * `sortPreferences`'s; a "sortPreferences" command sets its mode. The desk workshop's picker and
 * renderer are `deskImages`'s; a "deskImages" command sets how they answer. The user's account is
 * `account`'s: the readers it binds join the directory; an "account" command sets its answers.
 * With "holdScanner" the scanner's answer waits until "releaseScanner" (or the hold is lifted).
 */
export function interconnectUiHostChannel(
  files = new InterconnectHostFileTokens(),
  sortPreferences = new InterconnectHostSortPreferences(SIMULATED_HOST_ID, OTHER_HOST_ID),
  deskImages = new InterconnectHostDeskImages(SIMULATED_HOST_ID, OTHER_HOST_ID),
  account = new InterconnectHostAccount(SIMULATED_HOST_ID, OTHER_HOST_ID),
): HostChannelDefinition {
  const modules = new Set<ChannelContext>();
  const scripts = new ReplyScripts(['configuration', 'deviceDirectory', 'openNative', 'setMainTabHidden']);
  let facts: ConfigurationFacts = { ...DEFAULT_FACTS };
  // "holdConfiguration": answers wait here until the hold is lifted
  let holding = false;
  const held: (() => void)[] = [];
  // "holdScanner": the scanner's answers wait here until "releaseScanner" or the hold is lifted
  let holdingScanner = false;
  const heldScans: (() => void)[] = [];
  const releaseScans = () => {
    for (const answer of heldScans.splice(0)) answer();
  };
  let directory: { cached: boolean; revision: number; devices: readonly DirectoryDevice[] } = { cached: true, revision: 1, devices: DEFAULT_DEVICES };

  const configuration = (context: ChannelContext) => {
    const { settings } = context.state;
    const map = new Map<string, unknown>([
      ['version', 1],
      ['hostId', SIMULATED_HOST_ID],
      ['locale', settings.locale],
      ['healthCheck', true],
    ]);
    for (const key of FLAG_FACTS) if (facts[key] !== undefined) map.set(key, facts[key]);
    if (facts.appearance !== 'system') map.set('appearance', facts.appearance === 'theme' ? settings.theme : facts.appearance);
    map.set('bottomObscured', facts.bottomObscured);
    return scripts.apply('configuration', map, ['uiPreview', 'appearance']);
  };

  const deviceDirectory = () => {
    // readers bound through the account join the directory, which then is known
    const bound = account.listed
      .filter((device) => !directory.devices.some((listed) => listed.cloudId === device.cloudId))
      .map((device): DirectoryDevice => ({ cloudId: device.cloudId, recordId: null, nickname: device.nickname, model: null, version: device.version, selected: false }));
    const cached = directory.cached || bound.length > 0;
    const devices = [...(directory.cached ? directory.devices : []), ...bound].map((device) => new Map<string, unknown>(Object.entries(device)));
    return scripts.apply('deviceDirectory', new Map<string, unknown>([['hostId', SIMULATED_HOST_ID], ['revision', directory.revision + account.revision], ['cached', cached], ['devices', devices]]));
  };

  const openNative = (context: ChannelContext, args: unknown) => {
    const map = args instanceof Map ? (args as ReadonlyMap<unknown, unknown>) : new Map();
    const destination = map.get('destination');
    context.note(INTERCONNECT_UI_HOST_CHANNEL, 'host opens its own screen and the user returns', destination);
    const reply = new Map<string, unknown>([['hostId', SIMULATED_HOST_ID], ['generation', map.get('generation') ?? null], ['returned', true]]);
    if (destination === 'scanDevice') reply.set('scannedCode', SCANNED_CODE);
    if (destination === 'deviceManagement') reply.set('scanRequested', false);
    if (destination !== 'scanDevice' || !holdingScanner) return scripts.apply('openNative', reply);
    context.note(INTERCONNECT_UI_HOST_CHANNEL, SCANNER_WAITS_NOTE);
    return new Promise((resolve) =>
      heldScans.push(() => {
        context.note(INTERCONNECT_UI_HOST_CHANNEL, SCANNER_ANSWERS_NOTE, SCANNED_CODE);
        // scripted when it answers, as an answer at once would be
        resolve(scripts.apply('openNative', reply));
      }),
    );
  };

  const setMainTabHidden = (context: ChannelContext, args: unknown) => {
    const hidden = args instanceof Map ? args.get('hidden') : undefined;
    context.state.setTabBarHidden(hidden === true);
    context.note(INTERCONNECT_UI_HOST_CHANNEL, hidden === true ? 'host hides its tab bar' : 'host shows its tab bar');
    return scripts.apply('setMainTabHidden', new Map<string, unknown>([['hostId', SIMULATED_HOST_ID], ['hidden', hidden === true]]));
  };

  return {
    channels: [INTERCONNECT_UI_HOST_CHANNEL],
    install(context: ChannelContext) {
      modules.add(context);
      const channel = new MethodChannel(INTERCONNECT_UI_HOST_CHANNEL, context.messenger);
      channel.setMethodCallHandler((call) => {
        switch (call.method) {
          case 'configuration':
            if (holding) {
              context.note(INTERCONNECT_UI_HOST_CHANNEL, 'host holds its configuration answer');
              return new Promise((resolve) => held.push(() => resolve(configuration(context))));
            }
            return configuration(context);
          case 'deviceDirectory':
            return deviceDirectory();
          case 'openNative':
            return openNative(context, call.arguments);
          case 'setMainTabHidden':
            return setMainTabHidden(context, call.arguments);
          case 'chooseImport': {
            const answer = files.chooseImport(call.arguments);
            const pick = files.pickOf(answer?.get('token'));
            if (pick !== undefined) context.note(INTERCONNECT_UI_HOST_CHANNEL, HOST_FILE_PICKED_NOTE, pick);
            return answer;
          }
          case 'prepareDownload':
            return files.prepareDownload(call.arguments);
          case 'releaseFile': {
            const token = call.arguments instanceof Map ? (call.arguments as ReadonlyMap<unknown, unknown>).get('token') : undefined;
            try {
              return files.releaseFile(call.arguments);
            } finally {
              // noted for a refused release too: the shell's count shows a token given back twice
              const pick = files.pickOf(token);
              if (pick !== undefined) context.note(INTERCONNECT_UI_HOST_CHANNEL, HOST_FILE_RELEASED_NOTE, pick);
            }
          }
          case 'exportFile':
            return files.exportFile(call.arguments);
          case 'readFileSortPreference':
            return sortPreferences.readFileSortPreference(call.arguments);
          case 'writeFileSortPreference':
            return sortPreferences.writeFileSortPreference(call.arguments);
          case 'pickImage':
            context.note(INTERCONNECT_UI_HOST_CHANNEL, `host picker answers ${deskImages.pickAnswer}`);
            return deskImages.pickImage(call.arguments);
          case 'renderImage':
            context.note(INTERCONNECT_UI_HOST_CHANNEL, `host renders a picture (${deskImages.renderAnswer})`);
            return deskImages.renderImage(call.arguments);
          case 'accountScannedCode':
            context.note(INTERCONNECT_UI_HOST_CHANNEL, 'host takes a scanned code');
            return account.scannedCode(call.arguments);
          case 'accountBind':
            context.note(INTERCONNECT_UI_HOST_CHANNEL, 'host binds a reader to the account');
            return account.bind(call.arguments);
          case 'accountUpdateCloud':
            context.note(INTERCONNECT_UI_HOST_CHANNEL, 'host renames a reader in the account');
            return account.updateCloud(call.arguments);
          default:
            return notImplemented(call, INTERCONNECT_UI_HOST_CHANNEL);
        }
      });
      return () => {
        modules.delete(context);
        channel.setMethodCallHandler(null);
      };
    },
    command(command) {
      const fields = commandFields(command);
      if ('script' in fields) return scripts.set(fields.script, fields.reply);
      if ('holdConfiguration' in fields) {
        if (typeof fields.holdConfiguration !== 'boolean') throw new TypeError('Cannot hold the configuration: a boolean is needed');
        holding = fields.holdConfiguration;
        if (!holding) for (const answer of held.splice(0)) answer();
        return;
      }
      if ('holdScanner' in fields) {
        if (typeof fields.holdScanner !== 'boolean') throw new TypeError('Cannot hold the scanner: a boolean is needed');
        holdingScanner = fields.holdScanner;
        if (!holdingScanner) releaseScans();
        return;
      }
      if (fields.releaseScanner === true) {
        releaseScans();
        return;
      }
      if ('configure' in fields) {
        facts = readFacts(facts, commandFields(fields.configure));
        return;
      }
      if ('hostFiles' in fields) {
        files.configure(commandFields(fields.hostFiles));
        return;
      }
      if ('sortPreferences' in fields) {
        sortPreferences.configure(commandFields(fields.sortPreferences));
        return;
      }
      if ('deskImages' in fields) {
        deskImages.configure(commandFields(fields.deskImages));
        return;
      }
      if ('account' in fields) {
        account.configure(commandFields(fields.account));
        return;
      }
      if ('directory' in fields) {
        directory = readDirectory(directory.revision + 1, commandFields(fields.directory));
        return;
      }
      if (fields.reset === true) {
        // the revision only grows: a module that cached the directory must see the change
        directory = { cached: true, revision: directory.revision + 1, devices: DEFAULT_DEVICES };
        facts = { ...DEFAULT_FACTS };
        scripts.reset();
        account.reset();
        holdingScanner = false;
        releaseScans();
        return;
      }
      switch (fields.call) {
        case 'back':
        case 'configurationChanged':
        case 'release':
          if (modules.size === 0) throw new RangeError('Cannot send a host call: no module is connected');
          // the answer reaches the log; the command does not wait for the module
          void callNewestModule(modules, INTERCONNECT_UI_HOST_CHANNEL, fields.call, new Map([['hostId', hostIdOf(fields)]]));
          return;
        default:
          throw new RangeError(`Cannot send the host call ${String(fields.call)} on ${INTERCONNECT_UI_HOST_CHANNEL}`);
      }
    },
  };
}

function readFacts(current: ConfigurationFacts, patch: Readonly<Record<string, unknown>>): ConfigurationFacts {
  const next = { ...current };
  for (const [key, value] of Object.entries(patch)) {
    if ((FLAG_FACTS as readonly string[]).includes(key)) {
      if (typeof value !== 'boolean') throw new TypeError(`Cannot configure ${key}: a boolean is needed`);
      next[key as (typeof FLAG_FACTS)[number]] = value;
    } else if (key === 'appearance') {
      if (value !== 'theme' && value !== 'light' && value !== 'dark' && value !== 'system') throw new RangeError('Cannot configure appearance: use theme, light, dark or system');
      next.appearance = value;
    } else if (key === 'bottomObscured') {
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('Cannot configure bottomObscured: a finite number is needed');
      next.bottomObscured = value;
    } else {
      throw new RangeError(`Cannot configure ${key}: it is not a configuration fact`);
    }
  }
  return next;
}

function readDirectory(revision: number, fields: Readonly<Record<string, unknown>>): { cached: boolean; revision: number; devices: readonly DirectoryDevice[] } {
  if (typeof fields.cached !== 'boolean') throw new TypeError('Cannot set the directory: "cached" must be a boolean');
  const list = fields.devices ?? [];
  if (!Array.isArray(list)) throw new TypeError('Cannot set the directory: "devices" must be a list');
  const optional = (device: Readonly<Record<string, unknown>>, key: string) => textField(device, key) ?? null;
  const devices = list.map((item: unknown) => {
    const device = commandFields(item);
    return { cloudId: optional(device, 'cloudId'), recordId: optional(device, 'recordId'), nickname: optional(device, 'nickname'), model: optional(device, 'model'), version: optional(device, 'version'), selected: device.selected === true };
  });
  return { cached: fields.cached, revision, devices };
}
