import * as pb from '../../../interconnect_core/generated/interconnect_pb';

/** The kind of a device setting's value. */
export type SettingKind = 'boolean' | 'integer' | 'text' | 'autoFlip' | 'underline' | 'powerKeys' | 'frontlight' | 'nightShift' | 'unknown';

const BY_TYPE: ReadonlyMap<pb.SettingType, SettingKind> = new Map([
  [pb.SettingType.BOOLEAN, 'boolean'],
  [pb.SettingType.INTEGER, 'integer'],
  [pb.SettingType.TEXT, 'text'],
  [pb.SettingType.AUTOFLIP, 'autoFlip'],
  [pb.SettingType.UNDERLINE, 'underline'],
  [pb.SettingType.POWER_KEYS, 'powerKeys'],
  [pb.SettingType.FRONTLIGHT, 'frontlight'],
  [pb.SettingType.NIGHT_SHIFT, 'nightShift'],
]);

/** The kind of a protocol setting type; unspecified and anything else is `unknown`. */
export function settingKindOf(type: pb.SettingType): SettingKind {
  return BY_TYPE.get(type) ?? 'unknown';
}
