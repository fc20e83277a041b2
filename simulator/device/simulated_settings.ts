import { clone, create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../interconnect_core/interconnect_payload';
import { type SimulatedAnswer, SimulatedAnswers } from './simulated_answer';
import type { SimulatedHandler } from './simulated_handler';
import { simulatedOverBudget } from './simulated_page_budget';

/** How the reader takes a written value into effect: at once, later, or not at all. */
export type SimulatedApply = 'immediate' | 'later' | { readonly refused: pb.Error };

/** One setting the reader holds: its catalogue entry, value and revisions. */
export interface SimulatedSetting {
  readonly descriptor: pb.SettingDescriptor;
  value: pb.SettingValue;
  persistedRevision: bigint;
  appliedRevision: bigint;
  applyError: pb.Error;
  apply: SimulatedApply;
}

type DescriptorInit = MessageInitShape<typeof pb.SettingDescriptorSchema>;
type ValueInit = MessageInitShape<typeof pb.SettingValueSchema>['value'];

/** The reader's own settings, in ascending code order. */
const CATALOGUE: readonly (readonly [DescriptorInit, ValueInit])[] = [
  [{ code: 1, name: 'device.name', type: pb.SettingType.TEXT, textLimit: 40, applyMode: pb.ApplyMode.IMMEDIATE, writable: true }, { case: 'text', value: 'Lumenpad R7' }],
  [{ code: 2, name: 'device.region', type: pb.SettingType.INTEGER, minimum: 0n, maximum: 1n, applyMode: pb.ApplyMode.NEXT_BOOT, writable: false }, { case: 'integer', value: 0n }],
  [{ code: 3, name: 'time.tz_min', type: pb.SettingType.INTEGER, minimum: -720n, maximum: 840n, integerStep: 15, applyMode: pb.ApplyMode.IMMEDIATE, writable: true }, { case: 'integer', value: 480n }],
  [{ code: 4, name: 'wifi.enabled', type: pb.SettingType.BOOLEAN, applyMode: pb.ApplyMode.RADIO_LIFECYCLE, writable: true }, { case: 'boolean', value: true }],
  [{ code: 5, name: 'display.frontlight', type: pb.SettingType.FRONTLIGHT, applyMode: pb.ApplyMode.IMMEDIATE, writable: true }, { case: 'frontlight', value: { brightness: 40, temperature: 30, minimum: 1, on: true } }],
  [{ code: 6, name: 'display.night_shift', type: pb.SettingType.NIGHT_SHIFT, applyMode: pb.ApplyMode.UI_SAFE_POINT, writable: true }, { case: 'nightShift', value: { enabled: false, startMin: 1320, endMin: 420, brightness: 10, temperature: 80 } }],
  [{ code: 7, name: 'reading.autoflip', type: pb.SettingType.AUTOFLIP, applyMode: pb.ApplyMode.NEXT_OPEN, writable: true }, { case: 'autoflip', value: { seconds: [60, 30, 15, 10, 5], selected: 2 } }],
  [{ code: 8, name: 'reading.underline', type: pb.SettingType.UNDERLINE, applyMode: pb.ApplyMode.NEXT_OPEN, writable: true }, { case: 'underline', value: { styles: [{ type: 1, thickness: 2, length: 6, gap: 2, offset: -1 }] } }],
  [{ code: 9, name: 'keys.power', type: pb.SettingType.POWER_KEYS, applyMode: pb.ApplyMode.IMMEDIATE, writable: true }, { case: 'powerKeys', value: { shortAction: 1, longAction: 2, holdSec: 3 } }],
  [{ code: 10, name: 'files.sort_key', type: pb.SettingType.INTEGER, minimum: 0n, maximum: 3n, applyMode: pb.ApplyMode.IMMEDIATE, writable: true }, { case: 'integer', value: 0n }],
  [{ code: 11, name: 'files.sort_desc', type: pb.SettingType.BOOLEAN, applyMode: pb.ApplyMode.IMMEDIATE, writable: true }, { case: 'boolean', value: false }],
];

/** The identity texts: read-only, kept apart so that a reader can be given another identity. */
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

const DEFAULT_IDENTITY: SimulatedIdentity = { name: 'Lumenpad R7', id: 'LP-SIM-0001', serialNumber: 'K8PB0000001', model: 'K8 Pro', firmwareVersion: '1.0.0' };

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

  constructor() {
    for (const [descriptor, value] of CATALOGUE) {
      const entry = create(pb.SettingDescriptorSchema, descriptor);
      const later = entry.applyMode !== pb.ApplyMode.IMMEDIATE;
      this.settings.set(entry.code, {
        descriptor: entry,
        value: create(pb.SettingValueSchema, { value }),
        persistedRevision: 1n,
        appliedRevision: 1n,
        applyError: pb.Error.OK,
        apply: later ? 'later' : 'immediate',
      });
    }
    this.setIdentity(DEFAULT_IDENTITY);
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
        descriptor: create(pb.SettingDescriptorSchema, { code, name, type: pb.SettingType.TEXT, textLimit: 64, applyMode: pb.ApplyMode.IMMEDIATE, writable: false }),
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
    return SimulatedAnswers.succeeded(toBinary(pb.SettingResultSchema, this.result(setting)));
  }

  private write(write: pb.SettingWrite): SimulatedAnswer {
    const setting = this.settings.get(write.code);
    if (setting === undefined) return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    if (!sameBytes(write.storeEpoch, this.storeEpoch) || write.expectedRevision !== setting.persistedRevision) {
      return SimulatedAnswers.rejected(pb.Error.STALE);
    }
    const { descriptor } = setting;
    const value = write.value;
    if (!descriptor.writable) return SimulatedAnswers.rejected(pb.Error.UNAUTHORIZED);
    if (value === undefined || value.value.case !== CASE_OF[descriptor.type] || !fits(descriptor, value)) {
      return SimulatedAnswers.rejected(pb.Error.INVALID);
    }
    setting.value = clone(pb.SettingValueSchema, value);
    setting.persistedRevision++;
    if (setting.apply === 'immediate') {
      setting.appliedRevision = setting.persistedRevision;
      setting.applyError = pb.Error.OK;
    } else if (setting.apply === 'later') {
      setting.applyError = pb.Error.OK;
    } else {
      setting.applyError = setting.apply.refused;
    }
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
