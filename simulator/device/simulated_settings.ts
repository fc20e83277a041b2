import { clone, create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../interconnect_core/interconnect_payload';
import { type SimulatedAnswer, SimulatedAnswers } from './simulated_answer';
import type { SimulatedHandler } from './simulated_handler';
import { simulatedOverBudget } from './simulated_page_budget';

/**
 * How the reader takes a written value into effect: at once, later (`applyPending`), after so
 * many reads of the setting or so many milliseconds, or not at all.
 */
export type SimulatedApply =
  | 'immediate'
  | 'later'
  | { readonly refused: pb.Error }
  | { readonly afterReads: number }
  | { readonly afterMs: number };

/**
 * A change of the reader's settings for a test: how a setting applies, applying what is pending,
 * a write whose value the reader replaces (conflict) or whose answer is lost, reads that fail,
 * and settings left out of the catalogue or put back.
 */
export type SimulatedSettingsCommand =
  | { readonly kind: 'applyMode'; readonly name: string; readonly mode: 'immediate' | 'uiSafePoint' }
  | { readonly kind: 'applyPending' }
  | { readonly kind: 'conflictNextWrite'; readonly name: string }
  | { readonly kind: 'loseNextWrite'; readonly name: string }
  | { readonly kind: 'failReads'; readonly name: string; readonly times: number }
  | { readonly kind: 'remove'; readonly name: string }
  | { readonly kind: 'restore' };

/** One setting the reader holds: its catalogue entry, value and revisions. */
export interface SimulatedSetting {
  readonly descriptor: pb.SettingDescriptor;
  value: pb.SettingValue;
  persistedRevision: bigint;
  appliedRevision: bigint;
  applyError: pb.Error;
  apply: SimulatedApply;
  /** Reads of the setting still to answer before a pending value takes effect. */
  readsUntilApplied?: number;
  /** When a pending value takes effect, in milliseconds of the reader's clock. */
  appliedAtMs?: number;
}

type DescriptorInit = MessageInitShape<typeof pb.SettingDescriptorSchema>;
type ValueInit = MessageInitShape<typeof pb.SettingValueSchema>['value'];

const { BOOLEAN, INTEGER, TEXT, AUTOFLIP, UNDERLINE, POWER_KEYS, FRONTLIGHT, NIGHT_SHIFT } = pb.SettingType;
const { IMMEDIATE, UI_SAFE_POINT, RADIO_LIFECYCLE } = pb.ApplyMode;

/** The identity settings, by code and name, in the order `SimulatedIdentity` lists them. */
const IDENTITY: readonly (readonly [number, string])[] = [
  [0x900, 'device.name'],
  [0x901, 'device.id'],
  [0x902, 'device.serial_number'],
  [0x903, 'device.model'],
  [0x904, 'firmware.version'],
];

/** What a reader says it is, by the identity settings 0x900 to 0x904. */
export interface SimulatedIdentity {
  readonly name: string;
  readonly id: string;
  readonly serialNumber: string;
  readonly model: string;
  readonly firmwareVersion: string;
}

const FIRMWARE_VERSION_CODE = 0x904;

/** The firmware version text a reader reports under code 0x904 unless told otherwise. */
export const SIMULATED_FIRMWARE_VERSION = '1.4.2';

/** An unknown field of a newer firmware: the phone must write it back as it read it. */
const newer = (no: number, value: number) => [{ no, wireType: 0, data: Uint8Array.of(value) }];

/** Puts fields of a newer firmware into a compound value: the palette and its first style each get their own. */
function withNewerFields(message: pb.SettingValue): pb.SettingValue {
  const member = message.value;
  switch (member.case) {
    case 'underline':
      member.value.$unknown = newer(9, 2);
      if (member.value.styles[0] !== undefined) member.value.styles[0].$unknown = newer(9, 3);
      break;
    case 'autoflip':
    case 'powerKeys':
    case 'frontlight':
      member.value.$unknown = newer(9, 1);
      break;
    case 'nightShift':
      member.value.$unknown = newer(12, 1);
      break;
    default:
      break;
  }
  return message;
}

const flag = (code: number, name: string, applyMode: pb.ApplyMode, value: boolean): readonly [DescriptorInit, ValueInit] => [
  { code, name, type: BOOLEAN, applyMode, writable: true },
  { case: 'boolean', value },
];

const whole = (code: number, name: string, applyMode: pb.ApplyMode, minimum: number, maximum: number, value: number, integerStep = 1, writable = true): readonly [DescriptorInit, ValueInit] => [
  { code, name, type: INTEGER, minimum: BigInt(minimum), maximum: BigInt(maximum), integerStep, applyMode, writable },
  { case: 'integer', value: BigInt(value) },
];

const words = (code: number, name: string, textLimit: number, value: string, writable = false): readonly [DescriptorInit, ValueInit] => [
  { code, name, type: TEXT, textLimit, applyMode: IMMEDIATE, writable },
  { case: 'text', value },
];

/** Everything a reader may hold, by the phone's codes and names, in ascending code order. */
function catalogue(firmwareVersion: string | undefined): (readonly [DescriptorInit, ValueInit])[] {
  const style = (type: number) => ({ type, thickness: 2, length: 6, gap: 2, offset: -1 });
  const rows: (readonly [DescriptorInit, ValueInit] | undefined)[] = [
    whole(0x0100, 'time.tz_min', UI_SAFE_POINT, -720, 840, 480),
    flag(0x0101, 'time.hour12', IMMEDIATE, false),
    whole(0x0102, 'time.datefmt', IMMEDIATE, 0, 4, 0),
    flag(0x0103, 'time.auto_ntp', IMMEDIATE, true),
    flag(0x0104, 'time.dst', UI_SAFE_POINT, false),
    whole(0x0200, 'reading.latin_end_align', UI_SAFE_POINT, 0, 2, 1),
    flag(0x0201, 'reading.light_sleep', IMMEDIATE, true),
    flag(0x0202, 'reading.reuse_last', IMMEDIATE, false),
    whole(0x0203, 'reading.side_left', IMMEDIATE, 0, 1, 0),
    whole(0x0204, 'reading.side_right', IMMEDIATE, 0, 1, 1),
    whole(0x0205, 'reading.touch_zone', IMMEDIATE, 0, 4, 0),
    [
      { code: 0x0206, name: 'reading.autoflip', type: AUTOFLIP, applyMode: IMMEDIATE, writable: true },
      { case: 'autoflip', value: { seconds: [120, 60, 30, 15, 5], selected: 2} },
    ],
    [
      { code: 0x0207, name: 'reading.underline_styles', type: UNDERLINE, applyMode: UI_SAFE_POINT, writable: true },
      { case: 'underline', value: { styles: [style(1), style(0), style(1), style(0), style(1), style(0)]} },
    ],
    whole(0x0208, 'reading.default_direction', IMMEDIATE, 0, 3, 0),
    whole(0x0209, 'reading.scope', IMMEDIATE, 0, 2, 0),
    whole(0x0300, 'input.left_long', IMMEDIATE, 0, 3, 0),
    whole(0x0301, 'input.right_long', IMMEDIATE, 0, 3, 0),
    whole(0x0302, 'input.bottom_mode', IMMEDIATE, 0, 2, 0),
    whole(0x0303, 'input.bottom_tap', IMMEDIATE, 0, 2, 1),
    whole(0x0304, 'input.bottom_double', IMMEDIATE, 0, 5, 0),
    whole(0x0305, 'input.bottom_long', IMMEDIATE, 0, 2, 1),
    whole(0x0306, 'input.gesture_left', IMMEDIATE, 0, 1, 1),
    whole(0x0307, 'input.gesture_right', IMMEDIATE, 0, 2, 1),
    whole(0x0308, 'input.gesture_bottom_left', IMMEDIATE, 0, 5, 0),
    whole(0x0309, 'input.gesture_bottom_right', IMMEDIATE, 0, 5, 0),
    whole(0x030a, 'input.combo', IMMEDIATE, 0, 6, 0),
    whole(0x030b, 'input.short_ms', IMMEDIATE, 50, 1000, 200),
    whole(0x030c, 'input.long_ms', IMMEDIATE, 50, 1000, 600),
    whole(0x030d, 'input.excerpt_gesture', IMMEDIATE, 0, 2, 0),
    whole(0x030e, 'input.touch_double_ms', IMMEDIATE, 100, 500, 300, 50),
    whole(0x030f, 'input.touch_long_ms', IMMEDIATE, 300, 1500, 500, 50),
    whole(0x0310, 'input.excerpt_scope', IMMEDIATE, 0, 1, 0),
    flag(0x0311, 'input.excerpt_drag', IMMEDIATE, true),
    whole(0x0312, 'input.lookup_gesture', IMMEDIATE, 0, 2, 1),
    whole(0x0400, 'system.language', UI_SAFE_POINT, 0, 23, 1),
    whole(0x0500, 'display.refresh_interval', UI_SAFE_POINT, 6, 30, 10),
    flag(0x0501, 'display.dark', UI_SAFE_POINT, false),
    flag(0x0502, 'display.image_mode', UI_SAFE_POINT, false),
    whole(0x0503, 'display.system_direction', UI_SAFE_POINT, 0, 1, 0),
    whole(0x0600, 'power.off_minutes', IMMEDIATE, 1, 999, 30),
    [
      { code: 0x0601, name: 'power.keys', type: POWER_KEYS, applyMode: UI_SAFE_POINT, writable: true },
      { case: 'powerKeys', value: { shortAction: 0, longAction: 2, holdSec: 3} },
    ],
    [
      { code: 0x0700, name: 'display.frontlight', type: FRONTLIGHT, applyMode: UI_SAFE_POINT, writable: true },
      { case: 'frontlight', value: { brightness: 40, temperature: 30, minimum: 1, on: true} },
    ],
    [
      { code: 0x0701, name: 'display.night_shift', type: NIGHT_SHIFT, applyMode: UI_SAFE_POINT, writable: true },
      { case: 'nightShift', value: { enabled: false, startMin: 1320, endMin: 420, brightness: 10, temperature: 80} },
    ],
    flag(0x0800, 'network.wifi_enabled', RADIO_LIFECYCLE, true),
    flag(0x0801, 'network.wifi_auto', RADIO_LIFECYCLE, true),
    flag(0x0802, 'network.bluetooth_enabled', RADIO_LIFECYCLE, true),
    words(0x0900, 'device.name', 29, 'Lumenpad R7', true),
    words(0x0901, 'device.id', 256, 'LP7-0001'),
    words(0x0902, 'device.serial_number', 256, 'R7W20240001'),
    words(0x0903, 'device.model', 256, 'R7'),
    firmwareVersion === undefined ? undefined : words(0x0904, 'firmware.version', 256, firmwareVersion),
    words(0x0905, 'device.mac', 256, '02:00:00:00:00:01'),
    whole(0x0906, 'device.region', IMMEDIATE, 0, 1, 0, 1, false),
    whole(0x0a00, 'files.sort_key', IMMEDIATE, 0, 3, 0),
    flag(0x0a01, 'files.sort_desc', IMMEDIATE, false),
  ];
  return rows.filter((row) => row !== undefined);
}

/**
 * How one reader's catalogue differs from the full one. Readers of different models and
 * firmware report different catalogues; `reshape` gives a reader another one, as after an update.
 */
export interface SimulatedCatalogueShape {
  /** Code 0x904's text; `null` leaves the setting out, so that reading it answers ERROR_NOT_FOUND. */
  readonly firmwareVersion?: string | null;
  /** "input.short_ms" from 100 in steps of 50, as the device's own range. */
  readonly ownShortRange?: boolean;
  /** "files.sort_key" reported as a text setting. */
  readonly sortKeyAsText?: boolean;
  /** A reader without a front light. */
  readonly withoutFrontlight?: boolean;
  /** A faulty catalogue that names this setting a second time, under a code of its own. */
  readonly repeatedName?: string;
}

function shaped(shape: SimulatedCatalogueShape): (readonly [DescriptorInit, ValueInit])[] {
  const version = shape.firmwareVersion === null ? undefined : (shape.firmwareVersion ?? SIMULATED_FIRMWARE_VERSION);
  const rows = catalogue(version)
    .filter(([descriptor]) => !(shape.withoutFrontlight === true && descriptor.name === 'display.frontlight'))
    .map(([descriptor, value]): readonly [DescriptorInit, ValueInit] => {
      if (shape.ownShortRange === true && descriptor.name === 'input.short_ms') return [{ ...descriptor, minimum: 100n, integerStep: 50 }, value];
      if (shape.sortKeyAsText === true && descriptor.name === 'files.sort_key') return words(descriptor.code!, 'files.sort_key', 16, 'name', true);
      return [descriptor, value];
    });
  const twice = rows.find(([descriptor]) => descriptor.name === shape.repeatedName);
  if (twice !== undefined) rows.push([{ ...twice[0], code: 0x0b00 }, twice[1]]);
  return rows;
}

const CASE_OF: Readonly<Record<number, string>> = {
  [pb.SettingType.BOOLEAN]: 'boolean',
  [pb.SettingType.INTEGER]: 'integer',
  [pb.SettingType.TEXT]: 'text',
  [pb.SettingType.AUTOFLIP]: 'autoflip',
  [pb.SettingType.UNDERLINE]: 'underline',
  [pb.SettingType.POWER_KEYS]: 'powerKeys',
  [pb.SettingType.FRONTLIGHT]: 'frontlight',
  [pb.SettingType.NIGHT_SHIFT]: 'nightShift',
};

/**
 * The reader's settings store: a catalogue, values with persisted and applied revisions, and a
 * store epoch. A write must name the epoch and the persisted revision it was read at; it is then
 * applied at once, later (`applyPending`), or refused with an apply error, as each setting says.
 */
export class SimulatedSettings {
  /** Renewed by `resetStore`, as after a factory reset: every earlier read is then stale. */
  storeEpoch: Uint8Array = crypto.getRandomValues(new Uint8Array(16));
  /** Most entries (or values) a page holds, beside the detail budget. */
  pageSize = 4;
  readonly settings = new Map<number, SimulatedSetting>();
  /** The reader's clock in milliseconds; the reader sets it. */
  nowMs: () => number = () => 0;
  /** Values the reader stores in place of the next value written to a code, as a device that coerces it. */
  private readonly coercions = new Map<number, ValueInit>();
  /** Codes whose next read answers a revision older than the one last given. */
  private readonly olderReads = new Set<number>();
  /** Codes whose next write is dropped unanswered: the reader keeps its value and never replies. */
  private readonly lostWrites = new Set<number>();
  /** Codes whose next reads fail, with how many are left. */
  private readonly failingReads = new Map<number, number>();
  private readonly storedListeners = new Set<(name: string, value: string) => void>();
  private shape: SimulatedCatalogueShape = {};

  constructor(shape: SimulatedCatalogueShape = {}) {
    this.reshape(shape);
  }

  /** Calls `listener` with a setting's name and stored value after each write the reader keeps. */
  onStored(listener: (name: string, value: string) => void): () => void {
    this.storedListeners.add(listener);
    return () => this.storedListeners.delete(listener);
  }

  /** Gives the reader another catalogue, with every value as the reader first holds it. */
  reshape(shape: SimulatedCatalogueShape): void {
    this.shape = shape;
    this.settings.clear();
    for (const [descriptor, value] of shaped(shape)) {
      const entry = create(pb.SettingDescriptorSchema, descriptor);
      const later = entry.applyMode !== pb.ApplyMode.IMMEDIATE;
      this.settings.set(entry.code, {
        descriptor: entry,
        value: withNewerFields(create(pb.SettingValueSchema, { value })),
        persistedRevision: 1n,
        appliedRevision: 1n,
        applyError: pb.Error.OK,
        apply: later ? 'later' : 'immediate',
      });
    }
  }

  /**
   * Gives the reader another identity; a field set to `undefined` makes that setting unreadable
   * (the reader answers not found), as on a device that lacks it.
   */
  setIdentity(identity: { readonly [K in keyof SimulatedIdentity]: string | undefined }): void {
    const texts = [identity.name, identity.id, identity.serialNumber, identity.model, identity.firmwareVersion];
    IDENTITY.forEach(([code, name], index) => {
      const text = texts[index];
      if (text === undefined) {
        this.settings.delete(code);
        return;
      }
      const previous = this.settings.get(code);
      this.settings.set(code, {
        descriptor: previous?.descriptor ?? create(pb.SettingDescriptorSchema, { code, name, type: pb.SettingType.TEXT, textLimit: 256, applyMode: pb.ApplyMode.IMMEDIATE, writable: false }),
        value: create(pb.SettingValueSchema, { value: { case: 'text', value: text } }),
        persistedRevision: (previous?.persistedRevision ?? 0n) + 1n,
        appliedRevision: (previous?.persistedRevision ?? 0n) + 1n,
        applyError: pb.Error.OK,
        apply: 'immediate',
      });
    });
    // catalogue pages walk the map in ascending code order
    const sorted = [...this.settings].sort(([a], [b]) => a - b);
    this.settings.clear();
    for (const [code, setting] of sorted) this.settings.set(code, setting);
  }

  /** Names another firmware version under code 0x904, when the reader's settings have that code at all. */
  setFirmwareVersion(version: string): void {
    const previous = this.settings.get(FIRMWARE_VERSION_CODE);
    if (previous === undefined) return;
    this.settings.set(FIRMWARE_VERSION_CODE, {
      ...previous,
      value: create(pb.SettingValueSchema, { value: { case: 'text', value: version } }),
      persistedRevision: previous.persistedRevision + 1n,
      appliedRevision: previous.persistedRevision + 1n,
    });
  }

  /** The reader's identity as its settings hold it; an unreadable one is `undefined`. */
  get identity(): { readonly [K in keyof SimulatedIdentity]: string | undefined } {
    const text = (code: number) => {
      const value = this.settings.get(code)?.value.value;
      return value?.case === 'text' ? value.value : undefined;
    };
    return { name: text(0x900), id: text(0x901), serialNumber: text(0x902), model: text(0x903), firmwareVersion: text(0x904) };
  }

  handlers(): ReadonlyMap<number, SimulatedHandler> {
    return new Map<number, SimulatedHandler>([
      [InterconnectOperation.settingsCatalog.opcode, (r) => this.catalogPage(InterconnectPayload.decode(pb.CatalogPageSchema, r.payload).afterCode)],
      [InterconnectOperation.settingsRead.opcode, (r) => this.read(InterconnectPayload.decode(pb.SettingReadSchema, r.payload).code)],
      [InterconnectOperation.settingsWrite.opcode, (r) => this.write(InterconnectPayload.decode(pb.SettingWriteSchema, r.payload))],
      [InterconnectOperation.settingsValues.opcode, (r) => this.valuesPage(InterconnectPayload.decode(pb.CatalogPageSchema, r.payload).afterCode)],
    ]);
  }

  /** The setting of that dotted name. */
  byName(name: string): SimulatedSetting | undefined {
    for (const setting of this.settings.values()) if (setting.descriptor.name === name) return setting;
    return undefined;
  }

  /** An integer setting's value, or `fallback` when it is none. */
  integer(name: string, fallback: number): number {
    const value = this.byName(name)?.value.value;
    return value?.case === 'integer' ? Number(value.value) : fallback;
  }

  boolean(name: string, fallback: boolean): boolean {
    const value = this.byName(name)?.value.value;
    return value?.case === 'boolean' ? value.value : fallback;
  }

  /** Takes every value written with apply mode `later` into effect. */
  applyPending(): void {
    for (const setting of this.settings.values()) {
      if (setting.apply === 'later') setting.appliedRevision = setting.persistedRevision;
    }
  }

  /** Carries out a test's change; an unknown setting name or count throws a RangeError. */
  command(command: SimulatedSettingsCommand): void {
    switch (command.kind) {
      case 'applyMode': {
        const setting = this.named(command.name);
        setting.descriptor.applyMode = command.mode === 'immediate' ? IMMEDIATE : UI_SAFE_POINT;
        setting.apply = command.mode === 'immediate' ? 'immediate' : 'later';
        return;
      }
      case 'applyPending':
        this.applyPending();
        return;
      case 'conflictNextWrite': {
        // the reader keeps its own value whatever is written
        const setting = this.named(command.name);
        this.coerceNextWrite(setting.descriptor.code, clone(pb.SettingValueSchema, setting.value).value);
        return;
      }
      case 'loseNextWrite':
        this.lostWrites.add(this.named(command.name).descriptor.code);
        return;
      case 'failReads': {
        if (!Number.isSafeInteger(command.times) || command.times < 0) throw new RangeError(`Cannot fail ${command.times} reads`);
        this.failingReads.set(this.named(command.name).descriptor.code, command.times);
        return;
      }
      case 'remove':
        this.settings.delete(this.named(command.name).descriptor.code);
        return;
      case 'restore':
        this.restore();
        this.lostWrites.clear();
        this.failingReads.clear();
        this.coercions.clear();
        return;
    }
  }

  /** Puts back removed settings and every first apply mode; values (the identity too) stay as they are. */
  private restore(): void {
    for (const [descriptor, value] of shaped(this.shape)) {
      const entry = create(pb.SettingDescriptorSchema, descriptor);
      const apply = entry.applyMode !== pb.ApplyMode.IMMEDIATE ? 'later' : 'immediate';
      const held = this.settings.get(entry.code);
      if (held !== undefined) {
        held.descriptor.applyMode = entry.applyMode;
        held.apply = apply;
        continue;
      }
      this.settings.set(entry.code, { descriptor: entry, value: withNewerFields(create(pb.SettingValueSchema, { value })), persistedRevision: 1n, appliedRevision: 1n, applyError: pb.Error.OK, apply });
    }
    // catalogue pages walk the map in code order
    const ordered = [...this.settings].sort(([a], [b]) => a - b);
    this.settings.clear();
    for (const [code, setting] of ordered) this.settings.set(code, setting);
  }

  private named(name: string): SimulatedSetting {
    const setting = this.byName(name);
    if (setting === undefined) throw new RangeError(`Cannot change setting ${name}: the reader has none`);
    return setting;
  }

  /** The next write to `code` stores (and answers) `value` instead of the value written. */
  coerceNextWrite(code: number, value: ValueInit): void {
    this.coercions.set(code, value);
  }

  /** The reader changes a value by itself, as from its own menu: a new revision, applied at once. */
  changeOnDevice(code: number, value: ValueInit): void {
    const setting = this.settings.get(code);
    if (setting === undefined) throw new Error(`Cannot change setting ${code}: the reader has none`);
    setting.value = create(pb.SettingValueSchema, { value });
    setting.persistedRevision++;
    setting.appliedRevision = setting.persistedRevision;
    setting.applyError = pb.Error.OK;
    setting.readsUntilApplied = undefined;
    setting.appliedAtMs = undefined;
  }

  /** The next read of `code` answers with revisions one below the ones it holds, as a lagging replica would. */
  answerNextReadOlder(code: number): void {
    this.olderReads.add(code);
  }

  /** A new store epoch, as after a reset of the store. */
  resetStore(): void {
    this.storeEpoch = crypto.getRandomValues(new Uint8Array(16));
  }

  private result(setting: SimulatedSetting): pb.SettingResult {
    return create(pb.SettingResultSchema, {
      code: setting.descriptor.code,
      value: clone(pb.SettingValueSchema, setting.value),
      persistedRevision: setting.persistedRevision,
      appliedRevision: setting.appliedRevision,
      applyError: setting.applyError,
      storeEpoch: this.storeEpoch,
    });
  }

  private read(code: number): SimulatedAnswer {
    const setting = this.settings.get(code);
    if (setting === undefined) return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    const failing = this.failingReads.get(code) ?? 0;
    if (failing > 0) {
      this.failingReads.set(code, failing - 1);
      return SimulatedAnswers.failed(pb.Error.IO);
    }
    this.applyWhenDue(setting);
    const result = this.result(setting);
    if (this.olderReads.delete(code) && result.persistedRevision > 0n) {
      result.persistedRevision--;
      if (result.appliedRevision > result.persistedRevision) result.appliedRevision = result.persistedRevision;
    }
    return SimulatedAnswers.succeeded(toBinary(pb.SettingResultSchema, result));
  }

  /** Takes a value pending for so many reads or milliseconds into effect once they have passed. */
  private applyWhenDue(setting: SimulatedSetting): void {
    if (setting.readsUntilApplied !== undefined) {
      setting.readsUntilApplied--;
      if (setting.readsUntilApplied <= 0) setting.readsUntilApplied = undefined;
    }
    if (setting.appliedAtMs !== undefined && this.nowMs() >= setting.appliedAtMs) setting.appliedAtMs = undefined;
    if (setting.readsUntilApplied === undefined && setting.appliedAtMs === undefined && typeof setting.apply === 'object' && !('refused' in setting.apply)) {
      setting.appliedRevision = setting.persistedRevision;
    }
  }

  private write(write: pb.SettingWrite): SimulatedAnswer {
    const setting = this.settings.get(write.code);
    if (setting === undefined) return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    if (!sameBytes(write.storeEpoch, this.storeEpoch) || write.expectedRevision !== setting.persistedRevision) {
      return SimulatedAnswers.rejected(pb.Error.STALE);
    }
    if (this.lostWrites.delete(write.code)) return SimulatedAnswers.silent();
    const { descriptor } = setting;
    const value = write.value;
    if (!descriptor.writable) return SimulatedAnswers.rejected(pb.Error.UNAUTHORIZED);
    if (value === undefined || value.value.case !== CASE_OF[descriptor.type] || !fits(descriptor, value)) {
      return SimulatedAnswers.rejected(pb.Error.INVALID);
    }
    const coerced = this.coercions.get(write.code);
    this.coercions.delete(write.code);
    setting.value = coerced === undefined ? clone(pb.SettingValueSchema, value) : create(pb.SettingValueSchema, { value: coerced });
    setting.persistedRevision++;
    setting.readsUntilApplied = undefined;
    setting.appliedAtMs = undefined;
    const { apply } = setting;
    setting.applyError = pb.Error.OK;
    if (apply === 'immediate') setting.appliedRevision = setting.persistedRevision;
    else if (apply === 'later') setting.applyError = pb.Error.OK;
    else if ('refused' in apply) setting.applyError = apply.refused;
    else if ('afterReads' in apply) setting.readsUntilApplied = apply.afterReads;
    else setting.appliedAtMs = this.nowMs() + apply.afterMs;
    const stored = String(setting.value.value.value);
    for (const listener of [...this.storedListeners]) listener(descriptor.name, stored);
    return SimulatedAnswers.succeeded(toBinary(pb.SettingResultSchema, this.result(setting)));
  }

  private catalogPage(afterCode: number): SimulatedAnswer {
    const page = create(pb.CatalogResultSchema);
    const rest = [...this.settings.values()].filter((s) => s.descriptor.code > afterCode);
    for (const setting of rest) {
      page.entries.push(setting.descriptor);
      if (page.entries.length > this.pageSize || simulatedOverBudget(pb.CatalogResultSchema, page)) {
        page.entries.pop();
        break;
      }
    }
    const last = page.entries.at(-1);
    // the next page starts after the last code sent, which the reader names as the continuation
    if (last !== undefined && page.entries.length < rest.length) page.nextCode = last.code;
    return SimulatedAnswers.succeeded(toBinary(pb.CatalogResultSchema, page));
  }

  private valuesPage(afterCode: number): SimulatedAnswer {
    const page = create(pb.SettingValuesSchema);
    const rest = [...this.settings.values()].filter((s) => s.descriptor.code > afterCode);
    for (const setting of rest) {
      page.results.push(this.result(setting));
      if (page.results.length > this.pageSize || simulatedOverBudget(pb.SettingValuesSchema, page)) {
        page.results.pop();
        break;
      }
    }
    const last = page.results.at(-1);
    if (last !== undefined && page.results.length < rest.length) page.nextCode = last.code;
    return SimulatedAnswers.succeeded(toBinary(pb.SettingValuesSchema, page));
  }
}

function fits(descriptor: pb.SettingDescriptor, value: pb.SettingValue): boolean {
  const member = value.value;
  switch (member.case) {
    case 'integer': {
      const step = BigInt(descriptor.integerStep === 0 ? 1 : descriptor.integerStep);
      return member.value >= descriptor.minimum && member.value <= descriptor.maximum && (member.value - descriptor.minimum) % step === 0n;
    }
    case 'text':
      return [...member.value].length <= descriptor.textLimit;
    case 'autoflip':
      return member.value.selected < member.value.seconds.length;
    default:
      return true;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
