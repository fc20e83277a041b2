import { create, type Message, type UnknownField } from '@bufbuild/protobuf';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectPayload } from '../../../interconnect_core/interconnect_payload';
import { type SettingValue, settingValueOf } from '../contracts/setting_value';
import { UiOperationFailure } from '../contracts/ui_operation_failure';

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

export interface SettingEncodeOptions {
  /** The wire value last read; its unknown fields survive the write when the alternative is the same. */
  readonly preserve?: pb.SettingValue;
}

/** Appends `from`'s unknown fields to `into`'s, as copies: a read value's bytes may be shared. */
function keepUnknown(into: Message, from: Message): void {
  const kept: readonly UnknownField[] = from.$unknown ?? [];
  if (kept.length === 0) return;
  into.$unknown = [...(into.$unknown ?? []), ...kept.map((field) => ({ no: field.no, wireType: field.wireType, data: field.data.slice() }))];
}

function wireOf(value: SettingValue): pb.SettingValue {
  switch (value.kind) {
    case 'boolean':
      return create(pb.SettingValueSchema, { value: { case: 'boolean', value: value.value } });
    case 'integer':
      if (value.value < INT64_MIN || value.value > INT64_MAX) throw new UiOperationFailure('invalidInput', 'failed');
      return create(pb.SettingValueSchema, { value: { case: 'integer', value: value.value } });
    case 'text':
      return create(pb.SettingValueSchema, { value: { case: 'text', value: value.value } });
    case 'autoFlip':
      return create(pb.SettingValueSchema, { value: { case: 'autoflip', value: { seconds: [...value.seconds], selected: value.selected } } });
    case 'underline':
      return create(pb.SettingValueSchema, {
        value: { case: 'underline', value: { styles: value.styles.map((s) => ({ type: s.type, thickness: s.thickness, length: s.length, gap: s.gap, offset: s.offset })) } },
      });
    case 'powerKeys':
      return create(pb.SettingValueSchema, { value: { case: 'powerKeys', value: { shortAction: value.shortAction, longAction: value.longAction, holdSec: value.holdSeconds } } });
    case 'frontlight':
      return create(pb.SettingValueSchema, {
        value: { case: 'frontlight', value: { brightness: value.brightness, temperature: value.temperature, minimum: value.minimum, on: value.on } },
      });
    case 'nightShift':
      return create(pb.SettingValueSchema, {
        value: {
          case: 'nightShift',
          value: {
            enabled: value.enabled,
            startMin: value.startMinute,
            endMin: value.endMinute,
            dark: value.dark,
            brightnessCustom: value.brightnessCustom,
            brightness: value.brightness,
            temperatureCustom: value.temperatureCustom,
            temperature: value.temperature,
          },
        },
      });
  }
}

/**
 * Carries the device's unknown fields of the same alternative over: a newer reader's extra
 * fields must survive a write from an app that does not know them. Scalars have none to carry,
 * and the outer message's own are never kept.
 */
function preserveUnknown(next: pb.SettingValue, preserved: pb.SettingValue): void {
  const now = next.value;
  const before = preserved.value;
  if (now.case === 'underline' && before.case === 'underline') {
    keepUnknown(now.value, before.value);
    const shorter = Math.min(now.value.styles.length, before.value.styles.length);
    for (let i = 0; i < shorter; i++) keepUnknown(now.value.styles[i]!, before.value.styles[i]!);
    return;
  }
  if (
    (now.case === 'autoflip' && before.case === 'autoflip') ||
    (now.case === 'powerKeys' && before.case === 'powerKeys') ||
    (now.case === 'frontlight' && before.case === 'frontlight') ||
    (now.case === 'nightShift' && before.case === 'nightShift')
  ) {
    keepUnknown(now.value, before.value);
  }
}

/** Typed setting values to and from the wire's `SettingValue`. Stateless. */
export const SettingValueMapper = Object.freeze({
  /**
   * The typed value of a wire value.
   * @throws UiOperationFailure (protocol, failed) for a value with no alternative set.
   */
  decode(message: pb.SettingValue): SettingValue {
    return settingValueOf(message);
  },

  /**
   * A new wire value of `value`, checked against the wire's bounds.
   * @throws UiOperationFailure (invalidInput, failed) for an integer outside signed 64 bits;
   * InterconnectException `capacity` for a field beyond its wire bound.
   */
  encode(value: SettingValue, options: SettingEncodeOptions = {}): pb.SettingValue {
    const message = wireOf(value);
    if (options.preserve !== undefined) preserveUnknown(message, options.preserve);
    InterconnectPayload.validate(message);
    return message;
  },
});
