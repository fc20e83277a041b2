import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { type SettingApplyMode, settingApplyModeOf } from './setting_apply_mode';
import { type SettingKind, settingKindOf } from './setting_kind';

/** One entry of the device's settings catalogue, as the settings screens see it. */
export class SettingDescriptor {
  constructor(
    readonly code: number,
    /** The setting's dotted key, such as "device.name". */
    readonly name: string,
    readonly kind: SettingKind,
    /** Signed 64-bit. */
    readonly minimum: bigint,
    readonly maximum: bigint,
    /** At least 1. */
    readonly step: number,
    readonly textLimit: number,
    readonly writable: boolean,
    readonly applyMode: SettingApplyMode,
  ) {
    Object.freeze(this);
  }

  /** The entry of a catalogue message: a step of 0 is 1; a setting of unspecified type is never writable. */
  static fromMessage(message: pb.SettingDescriptor): SettingDescriptor {
    return new SettingDescriptor(
      message.code,
      message.name,
      settingKindOf(message.type),
      message.minimum,
      message.maximum,
      message.integerStep === 0 ? 1 : message.integerStep,
      message.textLimit,
      message.writable && message.type !== pb.SettingType.SETTING_UNSPECIFIED,
      settingApplyModeOf(message.applyMode),
    );
  }
}
