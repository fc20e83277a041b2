/*
 * A row of the owned-apps list is turned into an immutable-style value object: fromJson reads the
 * map field by field, and the constructor copies and freezes the two model lists before handing
 * the fields to the generated base class. The device check later reads those lists to decide
 * whether a bound device can take the app. Changes are made by building a new row, as
 * withUpdateAvailable does.
 */
import { fieldsClass } from '../../platform/fields_class';
import { miniAppsNullableFlag, miniAppsNullableInteger, miniAppsNullableString, miniAppsString } from './mini_apps_json';
import type { MiniAppsJsonMap } from './mini_apps_json';
import { miniAppSupportedModelList } from './mini_app_supported_model';
import type { MiniAppSupportedModel } from './mini_app_supported_model';

/** The fields of an owned app, in the service's order. The optional flags keep unknown apart from false. */
export interface MiniAppEntitlementFields {
  /**
   * Empty when the row has no "app_id"; an "id" key is not used in its place.
   */
  readonly appId: string;
  readonly name: string;
  readonly tagline: string | undefined;
  readonly categoryName: string | undefined;
  /**
   * Holds the modelName of each entry in supportedModels, in the same order, when the row comes
   * from fromJson. The constructor doesn't check that the two lists agree.
   */
  readonly supportedModelNames: readonly string[];
  readonly supportedModels: readonly MiniAppSupportedModel[];
  readonly iconUrl: string | undefined;
  readonly runtimeAppId: string | undefined;
  readonly status: string | undefined;
  /**
   * Undefined when the service sent no real boolean, so test against true or false explicitly
   * where unknown matters.
   */
  readonly inForce: boolean | undefined;
  readonly acquiredAt: string | undefined;
  readonly acquiredAtTs: number | undefined;
  readonly lastPushedVersion: string | undefined;
  readonly latestPublishedVersion: string | undefined;
  readonly updateAvailable: boolean | undefined;
  /**
   * Undefined when absent; no default status is filled in.
   */
  readonly listingStatus: string | undefined;
  readonly issuable: boolean | undefined;
  readonly currentVersionId: string | undefined;
}

/** One app the user owns: a row of the owned-apps list. */
export class MiniAppEntitlement extends fieldsClass<MiniAppEntitlementFields>() {
  constructor(fields: MiniAppEntitlementFields) {
    // The lists are copied before freezing, so the caller's arrays stay changeable and later
    // changes to them don't reach this row. The freeze is shallow: it covers the lists, not the
    // model objects in them.
    super({ ...fields, supportedModelNames: Object.freeze([...fields.supportedModelNames]), supportedModels: Object.freeze([...fields.supportedModels]) });
  }

  static fromJson(map: MiniAppsJsonMap): MiniAppEntitlement {
    // Read once and used for both lists, so entries dropped for lacking a name are missing from
    // both and the order stays equal.
    const supportedModels = miniAppSupportedModelList(map.get('supported_models'));
    return new MiniAppEntitlement({
      appId: miniAppsString(map.get('app_id')),
      name: miniAppsString(map.get('name')),
      tagline: miniAppsNullableString(map.get('tagline')),
      categoryName: miniAppsNullableString(map.get('category_name')),
      supportedModelNames: supportedModels.map((model) => model.modelName),
      supportedModels,
      iconUrl: miniAppsNullableString(map.get('icon_url')),
      runtimeAppId: miniAppsNullableString(map.get('runtime_app_id')),
      status: miniAppsNullableString(map.get('status')),
      inForce: miniAppsNullableFlag(map.get('in_force')),
      acquiredAt: miniAppsNullableString(map.get('acquired_at')),
      acquiredAtTs: miniAppsNullableInteger(map.get('acquired_at_ts')),
      lastPushedVersion: miniAppsNullableString(map.get('last_pushed_version')),
      latestPublishedVersion: miniAppsNullableString(map.get('latest_published_version')),
      updateAvailable: miniAppsNullableFlag(map.get('update_available')),
      listingStatus: miniAppsNullableString(map.get('listing_status')),
      issuable: miniAppsNullableFlag(map.get('issuable')),
      currentVersionId: miniAppsNullableString(map.get('current_version_id')),
    });
  }

  /** The row after an update of the app was accepted for delivery: no update pending. */
  withUpdateAvailable(): MiniAppEntitlement {
    // The flag must follow the spread, or the old value would overwrite it. It becomes false, not
    // undefined: after acceptance the state is known.
    return new MiniAppEntitlement({ ...this, updateAvailable: false });
  }

  override toString(): string {
    return `MiniAppEntitlement(${this.appId}, ${this.name})`;
  }
}
