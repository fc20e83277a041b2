/*
 * Passes a desk through checks in a fixed order. Whole-desk fields come first, then one pass over
 * the placements in list order, where each is held against the grid, the catalogue and last the
 * device. `taken` carries occupied cells from one placement to the next, and `unsupported` holds a
 * verdict back until the loop has ended.
 */
import { DeskCatalog } from '../model/catalog';
import type { DeskConfig } from '../model/desk_config';
import { DeskGrid } from '../model/grid';
import { DeskAppParams, DeskMediaParams, DeskShelfParams } from '../model/params';
import { DESK_LAUNCHER_TEMPLATE_CODE } from '../templates';
import type { DeskCapabilities } from './compatibility';

/** `invalid`: the desk breaks its own rules; `unsupported`: the rules hold but this device cannot show it. */
export type DeskValidity = 'ok' | 'invalid' | 'unsupported';

/** The rule a desk breaks, in the order the checks run. */
export type DeskRuleViolation =
  | 'launcher'
  | 'regionCount'
  | 'textMalformed'
  | 'textTooLong'
  | 'templateCode'
  | 'sizeIllegal'
  | 'outOfBounds'
  | 'overlap'
  | 'styleUnknown'
  | 'typeMismatch'
  | 'styleSize'
  | 'frame'
  | 'paramKind'
  | 'appCodes'
  | 'shelfSource'
  | 'media'
  | 'deviceUnsupported';

/** The verdict on a desk; `region` is the index in the config's placement list, undefined for whole-desk checks. */
export class DeskValidation {
  /**
   * Shared by every passing desk, so it can be compared by identity.
   */
  static readonly ok = new DeskValidation('ok', undefined, undefined);

  private constructor(
    readonly validity: DeskValidity,
    readonly violation: DeskRuleViolation | undefined,
    readonly region: number | undefined,
  ) {}

  static invalid(violation: DeskRuleViolation, region?: number): DeskValidation {
    return new DeskValidation('invalid', violation, region);
  }

  static unsupported(violation: DeskRuleViolation, region?: number): DeskValidation {
    return new DeskValidation('unsupported', violation, region);
  }

  toString(): string {
    return `DeskValidation(${this.validity}, ${this.violation ?? 'none'}, region=${this.region ?? 'none'})`;
  }
}

const MAX_PLACEMENTS = 6;
/**
 * Counted in UTF-8 bytes, not characters: a name of eight 3-byte characters fills the 24.
 */
const CITY_ID_MAX_BYTES = 16;
const CITY_NAME_MAX_BYTES = 24;
const MAX_TRAY_APPS = 4;
const MAX_FRAME = 2;

const utf8 = new TextEncoder();

/**
 * Judges a desk against the grid, the catalogue and the device. Never throws. An `invalid` ends the
 * check; only the first `unsupported` is kept, and a later `invalid` replaces it.
 */
export function validateDeskConfig(config: DeskConfig, capabilities: DeskCapabilities): DeskValidation {
  const { placements } = config;
  // A launcher desk leaves here, so its city and the device are not judged.
  if (config.templateCode === DESK_LAUNCHER_TEMPLATE_CODE) {
    return placements.length > 0 ? DeskValidation.invalid('launcher') : DeskValidation.ok;
  }
  if (placements.length < 1 || placements.length > MAX_PLACEMENTS) return DeskValidation.invalid('regionCount');
  // The name is looked at only when the id passes, so a violation in the id is reported first.
  const textViolation = checkText(config.cityId, CITY_ID_MAX_BYTES) ?? checkText(config.cityName, CITY_NAME_MAX_BYTES);
  if (textViolation !== undefined) return DeskValidation.invalid(textViolation);
  // `NaN` is neither below 0 nor above 0xffff, so the integer test has to catch it.
  if (!Number.isInteger(config.templateCode) || config.templateCode < 0 || config.templateCode > 0xffff) {
    return DeskValidation.invalid('templateCode');
  }

  let unsupported: DeskValidation | undefined;
  const taken = new Set<number>();
  for (const [index, placement] of placements.entries()) {
    const { region, params, frame } = placement;
    const size = DeskGrid.sizeOf(region.w, region.h);
    if (size === undefined) return DeskValidation.invalid('sizeIllegal', index);
    // Must run before `cells` is read, so that only cells of the grid enter `taken`. The right and
    // bottom edges are exclusive: a 2x1 region at column 1 ends at 3, past the 2 columns.
    if (
      region.col < 0 ||
      region.row < 0 ||
      region.w < 1 ||
      region.h < 1 ||
      region.col + region.w > DeskGrid.cols ||
      region.row + region.h > DeskGrid.rows
    ) {
      return DeskValidation.invalid('outOfBounds', index);
    }
    const cells = region.cells;
    // The later placement is blamed. Cells are claimed before the style lookup, so a placement
    // with an unknown style still blocks its cells.
    for (const cell of cells) if (taken.has(cell)) return DeskValidation.invalid('overlap', index);
    for (const cell of cells) taken.add(cell);

    const style = DeskCatalog.style(placement.style);
    if (style === undefined) {
      unsupported ??= DeskValidation.unsupported('styleUnknown', index);
      // The remaining checks need the catalogue entry, so this placement skips them.
      continue;
    }
    if (style.type !== placement.type) return DeskValidation.invalid('typeMismatch', index);
    if (!style.sizes.includes(size.key)) return DeskValidation.invalid('styleSize', index);
    if (!Number.isInteger(frame) || frame < 0 || frame > MAX_FRAME) return DeskValidation.invalid('frame', index);
    if (style.frame === 'fixed' && frame !== 0) return DeskValidation.invalid('frame', index);
    // Settles the kind first, so shelf parameters on a clock give `paramKind` even when the shelf
    // number is not 0.
    if (params.paramKind.key !== style.paramKind) return DeskValidation.invalid('paramKind', index);
    if (params instanceof DeskAppParams && !validApps(params.apps)) return DeskValidation.invalid('appCodes', index);
    if (params instanceof DeskShelfParams && params.shelf !== 0) return DeskValidation.invalid('shelfSource', index);
    if (params instanceof DeskMediaParams && !params.hasContent) return DeskValidation.invalid('media', index);
    const isMedia = params instanceof DeskMediaParams;
    // The device comes last, so a placement that breaks a rule is invalid whatever the device. The
    // loop goes on afterwards, as a later placement may still be invalid.
    if (
      !capabilities.supports(placement.type, placement.style, size) ||
      (frame !== 0 && !capabilities.frame) ||
      (isMedia && !capabilities.media)
    ) {
      unsupported ??= DeskValidation.unsupported('deviceUnsupported', index);
    }
  }
  return unsupported ?? DeskValidation.ok;
}

/** A lone surrogate is malformed before any length is judged: it has no UTF-8 form. */
function checkText(text: string, maxBytes: number): DeskRuleViolation | undefined {
  if (hasLoneSurrogate(text)) return 'textMalformed';
  return utf8.encode(text).length > maxBytes ? 'textTooLong' : undefined;
}

/**
 * Codes may not repeat: `[1, 1]` gives a set of 1 against a length of 2. Beyond that a code only
 * has to be known to the catalogue.
 */
function validApps(apps: readonly number[]): boolean {
  return (
    apps.length >= 1 &&
    apps.length <= MAX_TRAY_APPS &&
    new Set(apps).size === apps.length &&
    apps.every((code) => DeskCatalog.app(code) !== undefined)
  );
}

function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1); // NaN past the end
      // Written as a negated range because `NaN` fails both comparisons; a high surrogate at the
      // end therefore counts as lone.
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      // Skips the low half of a pair, which the next step would otherwise take for a lone one.
      i++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return true;
    }
  }
  return false;
}
