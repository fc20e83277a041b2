/*
 * Translates desk values into localisation keys through constant tables and a few small functions,
 * without state or side effects. Template, app and style names are looked up by string key with a
 * fallback, because a key may be unknown. Feedback and apply phases use records typed over their
 * union, so the compiler asks for a text for a newly added value. Callers get a key, not
 * translated text, and undefined where there is nothing to say; sizes and letters come back ready
 * to show.
 */
import type { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { type DeskAppDef, DeskCatalog } from '../../../../../desk_core/model/catalog';
import type { DeskCategory } from '../../../../../desk_core/model/category';
import type { DeskRegion } from '../../../../../desk_core/model/region';
import { l10nKey } from '../../../../localization/l10n_key';
import type { UiFailureKind } from '../../../contracts/ui_failure_kind';
import type { DeskApplyPhase } from '../application/desk_apply_controller';
import type { DeskEditFeedback } from '../application/desk_editor_state';
import type { DeskStatusPhase } from '../application/desk_status_controller';

/**
 * A Map and not a plain object: an arbitrary string such as 'constructor' finds nothing here,
 * whereas an object would return an inherited member. 'custom' has no entry and so takes the
 * fallback.
 */
const TEMPLATE_NAMES: ReadonlyMap<string, string> = new Map([
  ['default', l10nKey('interconnect_desk_template_default')],
  ['balanced', l10nKey('interconnect_desk_template_balanced')],
  ['reading', l10nKey('interconnect_desk_template_reading')],
  ['overview', l10nKey('interconnect_desk_template_overview')],
  ['lock', l10nKey('interconnect_desk_template_lock')],
  ['launcher', l10nKey('interconnect_desk_template_launcher')],
]);

const CATEGORIES: ReadonlyMap<string, DeskCategory> = new Map([
  ['reading', 'reading'],
  ['shelf', 'reading'],
  ['quote', 'reading'],
  ['excerpt', 'reading'],
  ['clock', 'time'],
  ['calendar', 'time'],
  ['progress', 'time'],
  ['weather', 'weather'],
  ['media', 'media'],
]);

/**
 * Keyed by the app definition's `key`, not by its numeric id.
 */
const APP_NAMES: ReadonlyMap<string, string> = new Map([
  ['files', l10nKey('interconnect_desk_app_files')],
  ['settings', l10nKey('interconnect_desk_app_settings')],
  ['home', l10nKey('interconnect_desk_app_home')],
  ['cloud', l10nKey('interconnect_desk_app_cloud')],
  ['apps', l10nKey('interconnect_desk_app_apps')],
  ['stats', l10nKey('interconnect_desk_app_stats')],
]);

/**
 * Also the fallback for an unknown app, despite its name.
 */
const UNKNOWN_STYLE = l10nKey('interconnect_desk_style_unknown');

// written out: the key check sees only literal keys
const STYLE_NAMES: ReadonlyMap<string, string> = new Map([
  ['apps.shortcut', l10nKey('interconnect_desk_style_apps_shortcut')],
  ['apps.reading_bar', l10nKey('interconnect_desk_style_apps_reading_bar')],
  ['clock.digital', l10nKey('interconnect_desk_style_clock_digital')],
  ['clock.flip_dark', l10nKey('interconnect_desk_style_clock_flip_dark')],
  ['clock.large', l10nKey('interconnect_desk_style_clock_large')],
  ['clock.flip', l10nKey('interconnect_desk_style_clock_flip')],
  ['clock.analog', l10nKey('interconnect_desk_style_clock_analog')],
  ['clock.serif', l10nKey('interconnect_desk_style_clock_serif')],
  ['clock.stacked', l10nKey('interconnect_desk_style_clock_stacked')],
  ['clock.dot_matrix', l10nKey('interconnect_desk_style_clock_dot_matrix')],
  ['calendar.date', l10nKey('interconnect_desk_style_calendar_date')],
  ['calendar.month', l10nKey('interconnect_desk_style_calendar_month')],
  ['calendar.week_number', l10nKey('interconnect_desk_style_calendar_week_number')],
  ['progress.today_dots', l10nKey('interconnect_desk_style_progress_today_dots')],
  ['progress.month_dots', l10nKey('interconnect_desk_style_progress_month_dots')],
  ['reading.today', l10nKey('interconnect_desk_style_reading_today')],
  ['reading.week_bars', l10nKey('interconnect_desk_style_reading_week_bars')],
  ['reading.lifetime', l10nKey('interconnect_desk_style_reading_lifetime')],
  ['reading.week_total', l10nKey('interconnect_desk_style_reading_week_total')],
  ['reading.overview', l10nKey('interconnect_desk_style_reading_overview')],
  ['reading.recent3', l10nKey('interconnect_desk_style_reading_recent3')],
  ['reading.lifetime_quote', l10nKey('interconnect_desk_style_reading_lifetime_quote')],
  ['reading.week_curve', l10nKey('interconnect_desk_style_reading_week_curve')],
  ['reading.month_bars', l10nKey('interconnect_desk_style_reading_month_bars')],
  ['reading.week_heat', l10nKey('interconnect_desk_style_reading_week_heat')],
  ['reading.month_heat', l10nKey('interconnect_desk_style_reading_month_heat')],
  ['reading.month_grid', l10nKey('interconnect_desk_style_reading_month_grid')],
  ['reading.streak', l10nKey('interconnect_desk_style_reading_streak')],
  ['shelf.continue', l10nKey('interconnect_desk_style_shelf_continue')],
  ['shelf.covers3', l10nKey('interconnect_desk_style_shelf_covers3')],
  ['shelf.single', l10nKey('interconnect_desk_style_shelf_single')],
  ['shelf.single_titled', l10nKey('interconnect_desk_style_shelf_single_titled')],
  ['shelf.covers3_bare', l10nKey('interconnect_desk_style_shelf_covers3_bare')],
  ['shelf.continue_shelf', l10nKey('interconnect_desk_style_shelf_continue_shelf')],
  ['shelf.covers6', l10nKey('interconnect_desk_style_shelf_covers6')],
  ['weather.current', l10nKey('interconnect_desk_style_weather_current')],
  ['weather.sun', l10nKey('interconnect_desk_style_weather_sun')],
  ['weather.moon', l10nKey('interconnect_desk_style_weather_moon')],
  ['quote.daily', l10nKey('interconnect_desk_style_quote_daily')],
  ['excerpt.activity', l10nKey('interconnect_desk_style_excerpt_activity')],
  ['todo.list', l10nKey('interconnect_desk_style_todo_list')],
  ['media.card', l10nKey('interconnect_desk_style_media_card')],
]);

/**
 * The record must hold a key for each member of DeskEditFeedback, so `feedback` can index it
 * without a fallback.
 */
const FEEDBACK: Readonly<Record<DeskEditFeedback, string>> = {
  placed: l10nKey('interconnect_desk_feedback_placed'),
  replaced: l10nKey('interconnect_desk_feedback_replaced'),
  removed: l10nKey('interconnect_desk_feedback_removed'),
  layoutSwitched: l10nKey('interconnect_desk_feedback_switched'),
  pendingCreated: l10nKey('interconnect_desk_feedback_pending'),
  layoutSaved: l10nKey('interconnect_desk_feedback_layout_saved'),
  layoutRenamed: l10nKey('interconnect_desk_feedback_renamed'),
  layoutCopied: l10nKey('interconnect_desk_feedback_copied'),
  layoutDeleted: l10nKey('interconnect_desk_feedback_deleted'),
};

/**
 * 'idle' and 'failed' are left out because `applyStatus` answers them before it looks here.
 * 'checking' and 'sending' share one text, so moving from one to the other does not change the
 * line.
 */
const APPLY_STATUS: Readonly<Record<Exclude<DeskApplyPhase, 'idle' | 'failed'>, string>> = {
  checking: l10nKey('interconnect_desk_status_applying'),
  sending: l10nKey('interconnect_desk_status_applying'),
  saved: l10nKey('interconnect_desk_status_saved'),
  applied: l10nKey('interconnect_desk_status_applied'),
  deviceBusy: l10nKey('interconnect_desk_status_device_busy'),
  mediaMissing: l10nKey('interconnect_desk_status_media_missing'),
  taskBusy: l10nKey('interconnect_desk_status_task_busy'),
  unconfirmed: l10nKey('interconnect_desk_status_unconfirmed'),
  conflict: l10nKey('interconnect_desk_status_conflict'),
  unsupported: l10nKey('interconnect_desk_status_unsupported'),
};

/**
 * Failure kinds that have a text of their own; for the rest `applyStatus` uses the general failed
 * text.
 */
const FAILED_STATUS: ReadonlyMap<UiFailureKind, string> = new Map([
  ['closed', l10nKey('interconnect_desk_status_failed_closed')],
  ['timeout', l10nKey('interconnect_desk_status_failed_timeout')],
  ['io', l10nKey('interconnect_desk_status_failed_io')],
  ['capacity', l10nKey('interconnect_desk_status_failed_capacity')],
]);

/**
 * Indexed by row, then 0 for left and 1 for right. `position` clamps its row to these three
 * entries.
 */
const ONE_WIDE_POSITIONS = [
  [l10nKey('interconnect_desk_pos_top_left'), l10nKey('interconnect_desk_pos_top_right')],
  [l10nKey('interconnect_desk_pos_middle_left'), l10nKey('interconnect_desk_pos_middle_right')],
  [l10nKey('interconnect_desk_pos_bottom_left'), l10nKey('interconnect_desk_pos_bottom_right')],
] as const;

/** Rows of the desk grid: a two-wide region ending here is at the bottom. */
const GRID_ROWS = 3;

/**
 * The one mapping from desk values to localisation keys (and, for sizes and letters, short texts).
 * Pure: a value it does not know gives a fallback key or undefined, never an error.
 */
export const DeskCopy = {
  /** A built-in template's name; any other key, "custom" included, reads as a custom layout. */
  templateName(templateKey: string | undefined): string {
    // `||` is needed here, not `??`: for an undefined key the left side is `false`, which `??`
    // would return as the name.
    return (templateKey !== undefined && TEMPLATE_NAMES.get(templateKey)) || l10nKey('interconnect_desk_layout_custom');
  },

  /** The picker category of a widget type; an unknown type is a tool. Never `all`. */
  categoryOf(typeId: number): Exclude<DeskCategory, 'all'> {
    // An id the catalogue does not know makes `key` undefined, which leads to 'tools' below.
    const key = DeskCatalog.type(typeId)?.key;
    // The cast holds because no entry in CATEGORIES has the value 'all'. Adding one would break
    // the return type without a compile error.
    return (key !== undefined && (CATEGORIES.get(key) as Exclude<DeskCategory, 'all'> | undefined)) || 'tools';
  },

  appName(app: DeskAppDef): string {
    // For example, key 'files' finds its own name, while 'mail' has no entry and gives the unknown
    // text.
    return APP_NAMES.get(app.key) ?? UNKNOWN_STYLE;
  },

  /** Width, "×" and height, without blanks: "2×1". */
  size(region: DeskRegion): string {
    // Width comes first: a region two columns wide and one row high gives "2×1".
    return `${region.w}×${region.h}`;
  },

  /** "A" for the plan's first region, "B" for the second, ...; "?" for a region the plan does not hold. */
  letter(plan: DeskLayoutPlan, region: DeskRegion): string {
    // Compares by value, so a region built separately is found as well. The size counts too: a
    // one-wide region at the corner of a two-wide one is no match.
    const index = plan.regions.findIndex((r) => r.equals(region));
    // 0x41 is the character code of 'A', so index 0 gives 'A' and index 3 gives 'D'. The letters
    // run out after index 25, far above the six cells of the grid.
    return index < 0 ? '?' : String.fromCharCode(0x41 + index);
  },

  styleName(styleId: number): string {
    const key = DeskCatalog.style(styleId)?.key;
    // Two cases end in the unknown text: an id outside the catalogue, and a catalogue style whose
    // key is missing from STYLE_NAMES. Id 3 resolves to 'clock.flip_dark' and from there to its
    // name.
    return (key !== undefined && STYLE_NAMES.get(key)) || UNKNOWN_STYLE;
  },

  feedback(feedback: DeskEditFeedback | undefined): string | undefined {
    // Undefined passes through, so a caller can hand over the current feedback without testing it
    // first.
    return feedback === undefined ? undefined : FEEDBACK[feedback];
  },

  applyStatus(phase: DeskApplyPhase, failure: UiFailureKind | undefined): string | undefined {
    // This check and the next also narrow `phase` to the keys of APPLY_STATUS; without them the
    // last line would not compile. A failure passed along with another phase is ignored.
    if (phase === 'idle') return undefined;
    if (phase === 'failed') return (failure !== undefined && FAILED_STATUS.get(failure)) || l10nKey('interconnect_desk_status_failed');
    return APPLY_STATUS[phase];
  },

  deviceStatus(phase: DeskStatusPhase, failure: UiFailureKind | undefined): string | undefined {
    switch (phase) {
      case 'idle':
      case 'loading':
        return l10nKey('interconnect_desk_status_loading');
      case 'offline':
        // No failure, or 'closed', counts as plainly offline. Another kind, such as 'timeout' or
        // 'io', means that a read was tried and went wrong, so it gets a different text.
        return failure === undefined || failure === 'closed' ? l10nKey('interconnect_desk_status_offline') : l10nKey('interconnect_desk_status_read_failed');
      case 'unsupported':
        return l10nKey('interconnect_desk_status_firmware_unsupported');
      case 'ready':
        // A ready device has no status text of its own.
        return undefined;
    }
  },

  /** Where a region sits on the 2 × 3 grid; only column 0 is left. */
  position(region: DeskRegion): string {
    if (region.w >= 2) {
      // Tested before the bottom edge, so a region over the full height, from row 0 to row 3,
      // reads as top.
      if (region.row === 0) return l10nKey('interconnect_desk_pos_top');
      // Adds row and height to find the lower edge: row 1 with height 2 ends at 3 and is bottom,
      // row 1 with height 1 ends at 2 and is middle.
      return region.row + region.h === GRID_ROWS ? l10nKey('interconnect_desk_pos_bottom') : l10nKey('interconnect_desk_pos_middle');
    }
    // Just the starting row counts for a one-wide region; its height is not looked at. The clamp
    // turns row 4 into 2 and row -1 into 0, which is what makes the `!` after the lookup hold.
    const row = ONE_WIDE_POSITIONS[Math.min(Math.max(region.row, 0), 2)]!;
    return region.col === 0 ? row[0] : row[1];
  },
};
