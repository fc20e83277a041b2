/*
 * Turns the protocol's setting value message into one of a closed set of frozen, typed values.
 * `settingValueOf` picks the class by the oneof member that is set, and each class carries a
 * literal `kind` by which code holding a `SettingValue` can narrow it. Numbers are taken over
 * unchecked; limits are not enforced here.
 */
import type * as pb from '../../../interconnect_core/generated/interconnect_pb';
import type { SettingKind } from './setting_kind';
import { UiOperationFailure } from './ui_operation_failure';

/** A boolean setting's value. */
export class BooleanSetting {
  /**
   * `satisfies` makes the compiler check the word against `SettingKind` while the field keeps its
   * literal type, which narrowing the `SettingValue` union by `kind` needs.
   */
  readonly kind = 'boolean' satisfies SettingKind;
  constructor(readonly value: boolean) {
    Object.freeze(this);
  }
}

/** An integer setting's value, signed 64-bit. */
export class IntegerSetting {
  readonly kind = 'integer' satisfies SettingKind;
  constructor(readonly value: bigint) {
    Object.freeze(this);
  }
}

export class TextSetting {
  readonly kind = 'text' satisfies SettingKind;
  constructor(readonly value: string) {
    Object.freeze(this);
  }
}

/** The offered page-turn intervals and the one selected. */
export class AutoFlipSetting {
  readonly kind = 'autoFlip' satisfies SettingKind;
  readonly seconds: readonly number[];
  constructor(
    seconds: readonly number[],
    /** Index into `seconds`. */
    readonly selected: number,
  ) {
    // Freezing the object does not reach into the array, so the list is copied and frozen
    // separately; later changes to the caller's array have no effect here. With [30, 10] and
    // `selected` 1, the chosen interval is 10.
    this.seconds = Object.freeze([...seconds]);
    Object.freeze(this);
  }
}

/** One underline style of the palette. */
export class UnderlineStyle {
  constructor(
    readonly type: number,
    readonly thickness: number,
    readonly length: number,
    readonly gap: number,
    readonly offset: number,
  ) {
    Object.freeze(this);
  }
}

export class UnderlineSetting {
  readonly kind = 'underline' satisfies SettingKind;
  readonly styles: readonly UnderlineStyle[];
  constructor(styles: readonly UnderlineStyle[]) {
    // Copied and frozen like the intervals above; the styles themselves are already frozen by
    // their own constructor.
    this.styles = Object.freeze([...styles]);
    Object.freeze(this);
  }
}

export class PowerKeysSetting {
  readonly kind = 'powerKeys' satisfies SettingKind;
  constructor(
    readonly shortAction: number,
    readonly longAction: number,
    readonly holdSeconds: number,
  ) {
    Object.freeze(this);
  }
}

export class FrontlightSetting {
  readonly kind = 'frontlight' satisfies SettingKind;
  constructor(
    readonly brightness: number,
    readonly temperature: number,
    readonly minimum: number,
    readonly on: boolean,
  ) {
    Object.freeze(this);
  }
}

/**
 * The start may be the larger number: 1320 to 420 runs from 22:00 to 07:00.
 */
export class NightShiftSetting {
  readonly kind = 'nightShift' satisfies SettingKind;
  constructor(
    readonly enabled: boolean,
    /** Minutes after midnight. */
    readonly startMinute: number,
    readonly endMinute: number,
    readonly dark: boolean,
    readonly brightnessCustom: boolean,
    readonly brightness: number,
    readonly temperatureCustom: boolean,
    readonly temperature: number,
  ) {
    Object.freeze(this);
  }
}

/** A typed setting value: exactly one of the eight kinds. */
export type SettingValue =
  | BooleanSetting
  | IntegerSetting
  | TextSetting
  | AutoFlipSetting
  | UnderlineSetting
  | PowerKeysSetting
  | FrontlightSetting
  | NightShiftSetting;

/**
 * The typed value of a protocol value.
 * @throws UiOperationFailure (protocol, failed) for a value with no member set.
 */
export function settingValueOf(message: pb.SettingValue): SettingValue {
  const member = message.value;
  // Switching on `case` narrows `member.value` to that member's type, so no casts are needed.
  switch (member.case) {
    case 'boolean':
      return new BooleanSetting(member.value);
    case 'integer':
      return new IntegerSetting(member.value);
    case 'text':
      return new TextSetting(member.value);
    // The protocol member is spelled `autoflip`, the resulting kind `autoFlip`; the two are not
    // interchangeable.
    case 'autoflip':
      return new AutoFlipSetting(member.value.seconds, member.value.selected);
    case 'underline':
      // Builds new style objects, so the result holds no part of the message. The five numbers go
      // by position, and a swapped pair would still compile.
      return new UnderlineSetting(member.value.styles.map((s) => new UnderlineStyle(s.type, s.thickness, s.length, s.gap, s.offset)));
    case 'powerKeys':
      return new PowerKeysSetting(member.value.shortAction, member.value.longAction, member.value.holdSec);
    case 'frontlight':
      return new FrontlightSetting(member.value.brightness, member.value.temperature, member.value.minimum, member.value.on);
    case 'nightShift': {
      const n = member.value;
      return new NightShiftSetting(n.enabled, n.startMin, n.endMin, n.dark, n.brightnessCustom, n.brightness, n.temperatureCustom, n.temperature);
    }
    // Reached when no member is set, where `case` is `undefined`. A member without a case above
    // would also end here as a protocol failure.
    default:
      throw new UiOperationFailure('protocol', 'failed');
  }
}
