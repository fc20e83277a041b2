import * as pb from '../../../interconnect_core/generated/interconnect_pb';

/** When a written value takes effect on the device. */
export type SettingApplyMode = 'immediate' | 'uiSafePoint' | 'radioLifecycle' | 'nextOpen' | 'nextBoot' | 'unknown';

const BY_MODE: ReadonlyMap<pb.ApplyMode, SettingApplyMode> = new Map([
  [pb.ApplyMode.IMMEDIATE, 'immediate'],
  [pb.ApplyMode.UI_SAFE_POINT, 'uiSafePoint'],
  [pb.ApplyMode.RADIO_LIFECYCLE, 'radioLifecycle'],
  [pb.ApplyMode.NEXT_OPEN, 'nextOpen'],
  [pb.ApplyMode.NEXT_BOOT, 'nextBoot'],
]);

/** The apply mode of a protocol apply mode; unspecified and anything else is `unknown`. */
export function settingApplyModeOf(mode: pb.ApplyMode): SettingApplyMode {
  return BY_MODE.get(mode) ?? 'unknown';
}
