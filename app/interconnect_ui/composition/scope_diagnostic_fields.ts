/*
 * Turns setting descriptors and snapshots into maps of named fields for diagnostics. A snapshot's
 * common fields come first, then a boolean or integer value gets a field of its own, and a value
 * of several parts becomes a nested map under one key. A text value matches none of these
 * branches, and that is what keeps it out of the result.
 */
import type { SettingDescriptor } from '../contracts/setting_descriptor';
import type { SettingSnapshot } from '../contracts/setting_snapshot';

/** The "catalog" fields of one catalogue entry; 64-bit bounds as decimal text. */
export function catalogFields(descriptor: SettingDescriptor): Map<string, unknown> {
  return new Map<string, unknown>([
    ['code', descriptor.code],
    ['name', descriptor.name],
    ['type', descriptor.kind],
    ['writable', descriptor.writable],
    ['min', descriptor.minimum.toString()],
    ['max', descriptor.maximum.toString()],
    ['step', descriptor.step],
    ['textLimit', descriptor.textLimit],
    ['applyMode', descriptor.applyMode],
  ]);
}

/**
 * The "settings" fields of one observed read or write. A text value is never sent: it may be a
 * device name or another personal text.
 */
export function settingsFields(operation: string, snapshot: SettingSnapshot | undefined, count: number | undefined): Map<string, unknown> {
  // Without a snapshot there is no code, revision or value to give. The count is set here alone,
  // so a count passed together with a snapshot is dropped.
  if (snapshot === undefined) return new Map<string, unknown>([['operation', operation], ['count', count]]);
  const fields = new Map<string, unknown>([
    ['operation', operation],
    ['code', snapshot.code],
    ['stored', snapshot.persistedRevision.toString()],
    ['applied', snapshot.appliedRevision.toString()],
    ['applyFailure', snapshot.applyFailure],
  ]);
  const value = snapshot.value;
  if (value.kind === 'boolean') fields.set('boolean', value.value);
  // The integer is a bigint; it becomes text because JSON.stringify throws on a bigint and a
  // number loses precision above 2^53.
  if (value.kind === 'integer') fields.set('integer', value.value.toString());
  // The key is set for every snapshot, with undefined for a value that has no parts.
  fields.set('components', componentsOf(snapshot));
  return fields;
}

function componentsOf({ value }: SettingSnapshot): Map<string, unknown> | undefined {
  switch (value.kind) {
    case 'nightShift':
      return new Map<string, unknown>([
        ['enabled', value.enabled],
        ['startMinute', value.startMinute],
        ['endMinute', value.endMinute],
        ['dark', value.dark],
        ['brightnessCustom', value.brightnessCustom],
        ['brightness', value.brightness],
        ['temperatureCustom', value.temperatureCustom],
        ['temperature', value.temperature],
      ]);
    case 'frontlight':
      return new Map<string, unknown>([
        ['brightness', value.brightness],
        ['temperature', value.temperature],
        ['minimum', value.minimum],
        ['on', value.on],
      ]);
    case 'powerKeys':
      return new Map<string, unknown>([
        ['shortAction', value.shortAction],
        ['longAction', value.longAction],
        ['holdSeconds', value.holdSeconds],
      ]);
    case 'underline':
      // Each style becomes its own map, in the order of the styles array.
      return new Map<string, unknown>([
        [
          'styles',
          value.styles.map(
            (style) =>
              new Map<string, unknown>([
                ['type', style.type],
                ['thickness', style.thickness],
                ['length', style.length],
                ['gap', style.gap],
                ['offset', style.offset],
              ]),
          ),
        ],
      ]);
    case 'autoFlip':
      return new Map<string, unknown>([
        ['seconds', value.seconds],
        ['selected', value.selected],
      ]);
    // Boolean, integer and text values end here. A new kind with parts would too until it gets a
    // case, and without a compile error, because the default accepts it.
    default:
      return undefined;
  }
}
