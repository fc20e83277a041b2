import { textForm } from '../core/text_form';

/** The creator verification of a community author: identity type, label key and default label. */
export class CommunityCreatorVerification {
  constructor(
    readonly identityType: string,
    readonly labelKey: string,
    readonly defaultLabel: string,
  ) {
    Object.freeze(this);
  }

  /** Reads "identity_type", "label_key" and "default_label" as texts; absent ones are empty. */
  static fromJson(map: ReadonlyMap<string, unknown>): CommunityCreatorVerification {
    const text = (key: string) => {
      const value = map.get(key);
      return value === null || value === undefined ? '' : textForm(value).trim();
    };
    return new CommunityCreatorVerification(text('identity_type'), text('label_key'), text('default_label'));
  }

  toJson(): Record<string, unknown> {
    return { identity_type: this.identityType, label_key: this.labelKey, default_label: this.defaultLabel };
  }
}
