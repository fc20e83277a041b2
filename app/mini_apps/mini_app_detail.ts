import { nonNegative } from '../../platform/non_negative';
import { miniAppsAppIdWithAlias, miniAppsFirmwareRequirementText, miniAppsFlag, miniAppsJsonMap, miniAppsNullableInteger, miniAppsNullableString, miniAppsString, miniAppsStringList } from './mini_apps_json';
import type { MiniAppsJsonMap } from './mini_apps_json';
import { MiniAppPreviews } from './mini_app_previews';
import type { MiniAppSupportedModel} from './mini_app_supported_model';
import { miniAppSupportedModelList } from './mini_app_supported_model';
import { fieldsClass } from '../../platform/fields_class';

/** The four actions the detail screen offers. */
export const MINI_APP_PRIMARY_ACTIONS = ['login', 'claim_free', 'send_to_device', 'unavailable'] as const;
export type MiniAppPrimaryAction = (typeof MINI_APP_PRIMARY_ACTIONS)[number];

/** The fields of a detail, in the service's order. */
export interface MiniAppDetailFields {
  readonly appId: string;
  readonly runtimeAppId: string | undefined;
  readonly name: string;
  readonly tagline: string | undefined;
  readonly iconUrl: string | undefined;
  readonly coverUrl: string | undefined;
  readonly developerName: string | undefined;
  readonly publisherKind: string | undefined;
  readonly description: string | undefined;
  readonly playNotes: string | undefined;
  readonly categoryId: string | undefined;
  readonly categoryName: string | undefined;
  readonly orientation: string | undefined;
  readonly previews: MiniAppPreviews;
  readonly version: string | undefined;
  readonly changelog: string | undefined;
  /** Kept as the service wrote it. */
  readonly versionPublishedAt: string | undefined;
  readonly supportedModelNames: readonly string[];
  readonly supportedModels: readonly MiniAppSupportedModel[];
  /** The app-wide minimum firmware; lines joined by "\n" when the service gave several. */
  readonly minimumFirmware: string | undefined;
  readonly languages: readonly string[];
  /** Whether the answer held the key "languages" at all, even with null. */
  readonly hasLanguages: boolean;
  readonly primaryLanguage: string | undefined;
  readonly packageSizeBytes: number | undefined;
  /** Whether the answer held the key "package_size_bytes". */
  readonly hasPackageSize: boolean;
  readonly acquisitionCount: number | undefined;
  /** "listed" unless the service says otherwise; "unlisted" marks an app taken off the store. */
  readonly listingStatus: string;
  readonly owned: boolean;
  readonly primaryAction: string;
  readonly trialAvailable: boolean;
  /** The version last sent to a device. */
  readonly lastPushedVersion: string | undefined;
  readonly latestPublishedVersion: string | undefined;
  readonly updateAvailable: boolean;
}

/** The seven fields a claim or a delivery changes. */
export interface MiniAppActionFields {
  readonly lastPushedVersion: string | undefined;
  readonly latestPublishedVersion: string | undefined;
  readonly listingStatus: string;
  readonly owned: boolean;
  readonly primaryAction: string;
  readonly trialAvailable: boolean;
  readonly updateAvailable: boolean;
}

/** The full description of one app, with the user's ownership and the action the detail screen offers. */
export class MiniAppDetail extends fieldsClass<MiniAppDetailFields>() {
  constructor(fields: MiniAppDetailFields) {
    super({
      ...fields,
      supportedModelNames: Object.freeze([...fields.supportedModelNames]),
      supportedModels: Object.freeze([...fields.supportedModels]),
      languages: Object.freeze([...fields.languages]),
    });
  }

  static fromJson(map: MiniAppsJsonMap): MiniAppDetail {
    const supportedModels = miniAppSupportedModelList(map.get('supported_models'));
    const listingStatus = miniAppsNullableString(map.get('listing_status')) ?? 'listed';
    const owned = miniAppsFlag(miniAppsJsonMap(map.get('ownership')).get('owned'));
    return new MiniAppDetail({
      appId: miniAppsAppIdWithAlias(map),
      runtimeAppId: miniAppsNullableString(map.get('runtime_app_id')),
      name: miniAppsString(map.get('name')),
      tagline: miniAppsNullableString(map.get('tagline')),
      iconUrl: miniAppsNullableString(map.get('icon_url')),
      coverUrl: miniAppsNullableString(map.get('cover_url')),
      developerName: miniAppsNullableString(map.get('developer_name')),
      publisherKind: miniAppsNullableString(map.get('publisher_kind')),
      description: miniAppsNullableString(map.get('description')),
      playNotes: miniAppsNullableString(map.get('play_notes')),
      categoryId: miniAppsNullableString(map.get('category_id')),
      categoryName: miniAppsNullableString(map.get('category_name')),
      orientation: miniAppsNullableString(map.get('orientation')),
      previews: MiniAppPreviews.fromJson(miniAppsJsonMap(map.get('previews'))),
      version: miniAppsNullableString(map.get('version')),
      changelog: miniAppsNullableString(map.get('changelog')),
      versionPublishedAt: miniAppsNullableString(map.get('version_published_at')),
      supportedModelNames: supportedModels.map((model) => model.modelName),
      supportedModels,
      minimumFirmware: miniAppsFirmwareRequirementText(map.get('min_firmware')),
      languages: miniAppsStringList(map.get('languages')),
      hasLanguages: map.has('languages'),
      primaryLanguage: miniAppsNullableString(map.get('primary_language')),
      packageSizeBytes: nonNegative(miniAppsNullableInteger(map.get('package_size_bytes'))),
      hasPackageSize: map.has('package_size_bytes'),
      acquisitionCount: nonNegative(miniAppsNullableInteger(map.get('acquisition_count'))),
      listingStatus,
      owned,
      primaryAction: primaryActionOf(miniAppsNullableString(map.get('primary_action')), listingStatus, owned),
      trialAvailable: miniAppsFlag(miniAppsJsonMap(map.get('trial')).get('available')),
      lastPushedVersion: miniAppsNullableString(map.get('last_pushed_version')),
      latestPublishedVersion: miniAppsNullableString(map.get('latest_published_version')),
      updateAvailable: miniAppsFlag(map.get('update_available')),
    });
  }

  get isUnlisted(): boolean {
    return this.listingStatus === 'unlisted';
  }

  /**
   * A copy with the seven action fields replaced; with `latestCompatibility`, also that detail's
   * supported models, their names and its minimum firmware (taken even when absent there).
   */
  withActionState(action: MiniAppActionFields, latestCompatibility?: MiniAppDetail): MiniAppDetail {
    return new MiniAppDetail({
      ...this.fields(),
      lastPushedVersion: action.lastPushedVersion,
      latestPublishedVersion: action.latestPublishedVersion,
      listingStatus: action.listingStatus,
      owned: action.owned,
      primaryAction: action.primaryAction,
      trialAvailable: action.trialAvailable,
      updateAvailable: action.updateAvailable,
      ...(latestCompatibility
        ? { supportedModelNames: latestCompatibility.supportedModelNames, supportedModels: latestCompatibility.supportedModels, minimumFirmware: latestCompatibility.minimumFirmware }
        : {}),
    });
  }

  /** The detail as a claim leaves it: owned, with the send action. */
  withOwnership(): MiniAppDetail {
    return this.withActionState({ ...this.actionFields(), owned: true, primaryAction: 'send_to_device' });
  }

  /** This detail's texts, artwork, previews, version and changelog with the action, listing, trial, version markers and compatibility of `other`. */
  withActionAndCompatibilityFrom(other: MiniAppDetail): MiniAppDetail {
    return this.withActionState(other.actionFields(), other);
  }

  /** The seven action fields. */
  actionFields(): MiniAppActionFields {
    return {
      lastPushedVersion: this.lastPushedVersion,
      latestPublishedVersion: this.latestPublishedVersion,
      listingStatus: this.listingStatus,
      owned: this.owned,
      primaryAction: this.primaryAction,
      trialAvailable: this.trialAvailable,
      updateAvailable: this.updateAvailable,
    };
  }

  private fields(): MiniAppDetailFields {
    return { ...this };
  }

  override toString(): string {
    return `MiniAppDetail(${this.appId}, ${this.name}, ${this.primaryAction}${this.owned ? ', owned' : ''})`;
  }
}

function primaryActionOf(given: string | undefined, listingStatus: string, owned: boolean): string {
  if (given !== undefined && (MINI_APP_PRIMARY_ACTIONS as readonly string[]).includes(given)) return given;
  if (listingStatus === 'unlisted') return 'unavailable';
  return owned ? 'send_to_device' : 'claim_free';
}
