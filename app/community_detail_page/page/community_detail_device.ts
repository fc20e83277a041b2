import { asBoolValue, asText, firstPresent, firstTextNotBlank } from '../../community_detail/community_detail_values';

/** A device id for the trace lines: "<empty>" when blank, whole up to 12 characters, else its two ends and its length. */
export function shortTraceId(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '<empty>';
  if (trimmed.length <= 12) return trimmed;
  return `${trimmed.slice(0, 6)}...${trimmed.slice(-6)}(len=${trimmed.length})`;
}

export const COMPACT_DEVICE_ICON = 'assets/usage_guide/phone_compact.svg';
export const TALL_DEVICE_ICON = 'assets/usage_guide/phone_tall.svg';

/** One reading device bound to the viewer's account, as the host lists it. */
export class CommunityDetailDevice {
  constructor(
    /** Trimmed; empty when the host gave none. */
    readonly id: string,
    readonly name: string,
    readonly deviceType: string,
    readonly selected: boolean,
  ) {
    Object.freeze(this);
  }

  /** Reads one entry of the host's list; never fails. */
  static fromJson(map: ReadonlyMap<string, unknown>): CommunityDetailDevice {
    const type = firstPresent([map.get('device_type'), map.get('deviceType')]);
    return new CommunityDetailDevice(
      asText(firstPresent([map.get('device_id'), map.get('deviceId'), map.get('id')])),
      firstTextNotBlank([map.get('name'), firstPresent([map.get('display_name'), map.get('displayName')]), map.get('nickname'), type]),
      asText(type),
      asBoolValue(firstPresent([map.get('selected'), map.get('isSelected')])),
    );
  }

  get traceLabel(): string {
    return `${this.name}(${shortTraceId(this.id)}, type=${this.deviceType}, selected=${this.selected})`;
  }

  /** The compact phone for a "K7" model (by type, else by name; any case), the tall one otherwise. */
  get iconAsset(): string {
    const model = (this.deviceType.trim() === '' ? this.name : this.deviceType.trim()).toUpperCase();
    return model.includes('K7') ? COMPACT_DEVICE_ICON : TALL_DEVICE_ICON;
  }
}
