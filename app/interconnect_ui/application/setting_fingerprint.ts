import type { SettingValue } from '../contracts/setting_value';

/**
 * The canonical text of a setting value: the only way setting values are compared. An integer
 * goes in as its decimal string, so that values beyond 2^53 stay exact.
 */
export function settingFingerprint(value: SettingValue | undefined): string {
  return JSON.stringify(canonical(value));
}

function canonical(value: SettingValue | undefined): unknown {
  switch (value?.kind) {
    case 'boolean':
      return value.value;
    case 'integer':
      return value.value.toString();
    case 'text':
      return value.value;
    case 'autoFlip':
      return [[...value.seconds], value.selected];
    case 'underline':
      return value.styles.map((style) => [style.type, style.thickness, style.length, style.gap, style.offset]);
    case 'powerKeys':
      return [value.shortAction, value.longAction, value.holdSeconds];
    case 'frontlight':
      return [value.brightness, value.temperature, value.minimum, value.on];
    case 'nightShift':
      return [value.enabled, value.startMinute, value.endMinute, value.dark, value.brightnessCustom, value.brightness, value.temperatureCustom, value.temperature];
    default:
      return null;
  }
}
