import { ArgumentError } from '../../../platform/errors';
import {
  AutoFlipSetting,
  BooleanSetting,
  FrontlightSetting,
  IntegerSetting,
  NightShiftSetting,
  PowerKeysSetting,
  type SettingValue,
  UnderlineSetting,
  UnderlineStyle,
} from '../contracts/setting_value';

/** One part of a setting value that an editor changes on its own. */
export type SettingComponent =
  | 'value'
  | 'brightness'
  | 'temperature'
  | 'minimum'
  | 'on'
  | 'enabled'
  | 'startMinute'
  | 'endMinute'
  | 'dark'
  | 'brightnessCustom'
  | 'temperatureCustom'
  | 'shortAction'
  | 'longAction'
  | 'holdSeconds'
  | 'type'
  | 'thickness'
  | 'length'
  | 'gap'
  | 'offset'
  | 'presetSeconds'
  | 'selectedPreset';

/** A component a value cannot take, or a new value of the wrong type; `value` is the component. */
export class SettingComponentError extends ArgumentError {
  constructor(readonly value: SettingComponent) {
    super(`Cannot change component ${value} of this setting value`);
  }
}

/** What a component reads as: a truth value, an integer (bigint for an integer setting) or a text. */
export type SettingComponentValue = boolean | number | bigint | string;

const STYLE_PARTS = ['type', 'thickness', 'length', 'gap', 'offset'] as const;
type StylePart = (typeof STYLE_PARTS)[number];
const isStylePart = (component: SettingComponent): component is StylePart => (STYLE_PARTS as readonly string[]).includes(component);

const inRange = (index: number | undefined, length: number): index is number => index !== undefined && Number.isInteger(index) && index >= 0 && index < length;

/** The component's current value; none when the value has no such component or the index is out of range. */
export function settingComponent(value: SettingValue, component: SettingComponent, index?: number): SettingComponentValue | undefined {
  switch (value.kind) {
    case 'boolean':
    case 'integer':
    case 'text':
      return component === 'value' ? value.value : undefined;
    case 'frontlight':
      return component === 'brightness' || component === 'temperature' || component === 'minimum' || component === 'on' ? value[component] : undefined;
    case 'nightShift':
      switch (component) {
        case 'enabled':
        case 'startMinute':
        case 'endMinute':
        case 'dark':
        case 'brightnessCustom':
        case 'brightness':
        case 'temperatureCustom':
        case 'temperature':
          return value[component];
        default:
          return undefined;
      }
    case 'powerKeys':
      return component === 'shortAction' || component === 'longAction' || component === 'holdSeconds' ? value[component] : undefined;
    case 'underline':
      return isStylePart(component) && inRange(index, value.styles.length) ? value.styles[index]![component] : undefined;
    case 'autoFlip':
      if (component === 'presetSeconds') return inRange(index, value.seconds.length) ? value.seconds[index] : undefined;
      return component === 'selectedPreset' ? value.selected : undefined;
  }
}

function integerOf(component: SettingComponent, next: SettingComponentValue): number {
  if (typeof next !== 'number' || !Number.isInteger(next)) throw new SettingComponentError(component);
  return next;
}

function flagOf(component: SettingComponent, next: SettingComponentValue): boolean {
  if (typeof next !== 'boolean') throw new SettingComponentError(component);
  return next;
}

/**
 * A new value with one component replaced; the given value is unchanged. A compound value given
 * a component it does not have comes back as an equal copy. Texts are built whole by their editor.
 * @throws SettingComponentError for a boolean or integer value given another component than
 * `value`, a text value, or a `next` of another type than the component's.
 */
export function changeSettingComponent(value: SettingValue, component: SettingComponent, next: SettingComponentValue, index?: number): SettingValue {
  switch (value.kind) {
    case 'boolean':
      if (component !== 'value') throw new SettingComponentError(component);
      return new BooleanSetting(flagOf(component, next));
    case 'integer': {
      if (component !== 'value') throw new SettingComponentError(component);
      if (typeof next === 'bigint') return new IntegerSetting(next);
      return new IntegerSetting(BigInt(integerOf(component, next)));
    }
    case 'text':
      throw new SettingComponentError(component);
    case 'frontlight': {
      const { brightness, temperature, minimum, on } = value;
      switch (component) {
        case 'brightness':
          return new FrontlightSetting(integerOf(component, next), temperature, minimum, on);
        case 'temperature':
          return new FrontlightSetting(brightness, integerOf(component, next), minimum, on);
        case 'minimum':
          return new FrontlightSetting(brightness, temperature, integerOf(component, next), on);
        case 'on':
          return new FrontlightSetting(brightness, temperature, minimum, flagOf(component, next));
        default:
          return new FrontlightSetting(brightness, temperature, minimum, on);
      }
    }
    case 'nightShift': {
      const parts = { ...value };
      switch (component) {
        case 'enabled':
        case 'dark':
        case 'brightnessCustom':
        case 'temperatureCustom':
          parts[component] = flagOf(component, next);
          break;
        case 'startMinute':
        case 'endMinute':
          parts[component] = integerOf(component, next);
          break;
        // a level the user moved is a custom one from then on
        case 'brightness':
          parts.brightness = integerOf(component, next);
          parts.brightnessCustom = true;
          break;
        case 'temperature':
          parts.temperature = integerOf(component, next);
          parts.temperatureCustom = true;
          break;
        default:
          break;
      }
      return new NightShiftSetting(parts.enabled, parts.startMinute, parts.endMinute, parts.dark, parts.brightnessCustom, parts.brightness, parts.temperatureCustom, parts.temperature);
    }
    case 'powerKeys': {
      const parts = { shortAction: value.shortAction, longAction: value.longAction, holdSeconds: value.holdSeconds };
      if (component === 'shortAction' || component === 'longAction' || component === 'holdSeconds') parts[component] = integerOf(component, next);
      return new PowerKeysSetting(parts.shortAction, parts.longAction, parts.holdSeconds);
    }
    case 'underline': {
      if (!isStylePart(component) || !inRange(index, value.styles.length)) return new UnderlineSetting(value.styles);
      const replaced = integerOf(component, next);
      return new UnderlineSetting(
        value.styles.map((style, at) => {
          if (at !== index) return style;
          const parts = { type: style.type, thickness: style.thickness, length: style.length, gap: style.gap, offset: style.offset, [component]: replaced };
          return new UnderlineStyle(parts.type, parts.thickness, parts.length, parts.gap, parts.offset);
        }),
      );
    }
    case 'autoFlip':
      if (component === 'presetSeconds') {
        const seconds = integerOf(component, next);
        if (!inRange(index, value.seconds.length)) return new AutoFlipSetting(value.seconds, value.selected);
        return new AutoFlipSetting(
          value.seconds.map((preset, at) => (at === index ? seconds : preset)),
          value.selected,
        );
      }
      if (component === 'selectedPreset') return new AutoFlipSetting(value.seconds, integerOf(component, next));
      return new AutoFlipSetting(value.seconds, value.selected);
  }
}
