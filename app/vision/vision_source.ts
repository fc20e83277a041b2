/*
 * Turns one loosely shaped catalogue entry into a frozen source object. Reading tries several key
 * spellings, some also inside the nested source configuration, and falls back to values derived
 * from the code. The constructor then derives the form fields from the chosen schema, while
 * lookups by route or template work on the finished object.
 */
import { VisionFrozenMap } from './vision_frozen_map';
import { VisionTemplate } from './vision_template';
import { VisionUiField } from './vision_ui_field';
import { fallbackName, fallbackSubtitle, firstAt, firstOf, httpUrl, list, normalizeIdentity, placesOf, string, visionMap } from './vision_readers';
import type { VisionJsonMap } from './vision_readers';

const ICON_URL_KEYS = ['icon_url', 'iconUrl', 'icon_image_url', 'iconImageUrl', 'icon', 'image_url', 'imageUrl', 'logo_url', 'logoUrl', 'avatar_url', 'avatarUrl', 'cover_url', 'coverUrl'] as const;

/** One information source of the catalogue: its identity, texts, icon, form schema, web form and templates. */
export class VisionSource {
  readonly uiSchema: VisionFrozenMap;
  readonly availableTemplates: readonly VisionTemplate[];
  readonly raw: VisionFrozenMap;
  /** The fields of the form schema that have a key. */
  readonly uiFields: readonly VisionUiField[];

  private constructor(
    readonly id: string,
    readonly code: string,
    readonly name: string,
    readonly subtitle: string,
    readonly iconKey: string,
    readonly iconUrl: string,
    uiSchema: VisionJsonMap,
    readonly h5ConfigUrl: string,
    readonly configUrl: string,
    availableTemplates: readonly VisionTemplate[],
    raw: VisionJsonMap,
  ) {
    // Must be set before the form fields below, which are read from it.
    this.uiSchema = VisionFrozenMap.of(uiSchema);
    // Copied before freezing, so the caller's array stays changeable and later edits to it don't
    // show here.
    this.availableTemplates = Object.freeze([...availableTemplates]);
    this.raw = VisionFrozenMap.of(raw);
    this.uiFields = Object.freeze(
      list(this.uiSchema.get('fields'))
        .map((item) => VisionUiField.fromJson(visionMap(item)))
        .filter((field) => field.key !== ''),
    );
    Object.freeze(this);
  }

  static fromJson(map: VisionJsonMap): VisionSource {
    // Read first because the id, name, subtitle and icon key all fall back to it. A blank "code"
    // still wins: with code "" and source "rss" the result is "".
    const code = firstOf(map, ['code', 'source_code', 'source', 'type'], string) ?? '';
    const sourceConfig = visionMap(map.get('source_config'));
    const nestedSchema = visionMap(sourceConfig.get('ui_schema'));
    const h5ConfigUrl = firstAt([...placesOf(map, ['h5_config_url', 'h5ConfigUrl']), ...placesOf(sourceConfig, ['h5_config_url', 'h5ConfigUrl'])], string) ?? '';
    // The h5 address wins when not empty. A blank top-level "h5_config_url" hides the one in the
    // source configuration, but the search then continues here, so a "config_url" is still found.
    const configUrl =
      h5ConfigUrl !== ''
        ? h5ConfigUrl
        : (firstAt([...placesOf(map, ['config_url', 'h5_url', 'web_url', 'form_url']), ...placesOf(sourceConfig, ['config_url', 'h5_url'])], string) ?? '');
    // "icon" names a built-in icon only when it is not an address
    const iconKey = firstOf(map, ['icon_key', 'iconKey'], string) ?? (httpUrl(map.get('icon')) === undefined ? firstOf(map, ['icon'], string) : undefined) ?? code;
    // A non-empty nested schema replaces the top-level one whole; the two are not merged.
    return new VisionSource(
      firstOf(map, ['id', 'source_id', 'sourceId'], string) ?? code,
      code,
      firstOf(map, ['source_name', 'name', 'title'], string) ?? fallbackName(code),
      firstOf(map, ['subtitle', 'description'], string) ?? fallbackSubtitle(code),
      iconKey,
      firstOf(map, ICON_URL_KEYS, httpUrl) ?? '',
      nestedSchema.size > 0 ? nestedSchema : visionMap(map.get('ui_schema')),
      h5ConfigUrl,
      configUrl,
      list(map.get('available_templates')).map((item) => VisionTemplate.fromJson(visionMap(item))),
      map,
    );
  }

  /** The code trimmed, lower-cased, "_" as "-": how the source kinds are told apart. */
  get normalizedSourceRoute(): string {
    // For example, " Stock_Watchlist " becomes "stock-watchlist".
    return normalizeIdentity(this.code);
  }

  /** The template with `code`, else the first template; none when the source has none. */
  templateForCode(code: string): VisionTemplate | undefined {
    // Codes must match exactly, case included. A blank code matches no template, so it yields the
    // first one.
    return this.availableTemplates.find((template) => template.code !== '' && template.code === code) ?? this.availableTemplates[0];
  }
}
