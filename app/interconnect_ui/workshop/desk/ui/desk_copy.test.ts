/*
 * Pins the mapping from desk values to localisation keys, mostly as tables of input and expected
 * key. Catalogue-driven cases walk the real DeskCatalog, so an entry added there without a
 * matching text makes them fail. Other rows cover the fallbacks: unknown ids, unknown keys,
 * undefined, and failure kinds without a text of their own. Sizes, letters and grid positions are
 * checked with small regions and plans built in place.
 */
import { describe, expect, it } from 'vitest';
import { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { DeskAppDef, DeskCatalog } from '../../../../../desk_core/model/catalog';
import { DeskRegion } from '../../../../../desk_core/model/region';
import type { UiFailureKind } from '../../../contracts/ui_failure_kind';
import type { DeskApplyPhase } from '../application/desk_apply_controller';
import type { DeskStatusPhase } from '../application/desk_status_controller';
import { DeskCopy } from './desk_copy';

/**
 * Arguments run column, row, width, height, so `region(0, 2, 2, 1)` is a full-width strip in the
 * third row.
 */
const region = (col: number, row: number, w: number, h: number) => new DeskRegion(col, row, w, h);

describe('DeskCopy', () => {
  // 'Default' shows that the lookup is case-sensitive. The empty string, undefined and 'custom'
  // itself all end at the custom layout text.
  it.each([
    { key: 'default', text: 'interconnect_desk_template_default' },
    { key: 'balanced', text: 'interconnect_desk_template_balanced' },
    { key: 'launcher', text: 'interconnect_desk_template_launcher' },
    { key: 'custom', text: 'interconnect_desk_layout_custom' },
    { key: 'Default', text: 'interconnect_desk_layout_custom' },
    { key: '', text: 'interconnect_desk_layout_custom' },
    { key: undefined, text: 'interconnect_desk_layout_custom' },
  ])('names template "$key" by $text', ({ key, text }) => {
    expect(DeskCopy.templateName(key)).toBe(text);
  });

  it('puts every catalogue type in its category and an unknown one in tools', () => {
    // Keyed by type name so that a failure names the type. Since the whole object is compared, a
    // type added to or dropped from the catalogue fails here too.
    const byKey = Object.fromEntries(DeskCatalog.types.map((type) => [type.key, DeskCopy.categoryOf(type.id)]));
    expect(byKey).toEqual({
      apps: 'tools',
      clock: 'time',
      calendar: 'time',
      progress: 'time',
      reading: 'reading',
      shelf: 'reading',
      weather: 'weather',
      quote: 'reading',
      excerpt: 'reading',
      todo: 'tools',
      media: 'media',
    });
    // Ids that name no catalogue type, negative and fractional ones included, must fall back and
    // not throw.
    expect([0, 12, -1, 1.5].map((id) => DeskCopy.categoryOf(id))).toEqual(['tools', 'tools', 'tools', 'tools']);
  });

  it('names each tray app, the cloud app too, and any other by the unknown key', () => {
    // The expected list follows the order of `DeskCatalog.apps`, so reordering the catalogue
    // breaks this check even when the names are right.
    expect(DeskCatalog.apps.map((app) => DeskCopy.appName(app))).toEqual([
      'interconnect_desk_app_files',
      'interconnect_desk_app_settings',
      'interconnect_desk_app_home',
      'interconnect_desk_app_cloud',
      'interconnect_desk_app_apps',
      'interconnect_desk_app_stats',
    ]);
    // An app definition built by hand, whose key 'mail' has no entry in the name table. It shares
    // the fallback text of unknown styles.
    expect(DeskCopy.appName(new DeskAppDef(9, 'mail', 'sys.mail', 'nav_mail', 'app', true))).toBe('interconnect_desk_style_unknown');
  });

  it('names all 42 catalogue styles from their keys and an unknown id by the unknown key', () => {
    const names = DeskCatalog.styles.map((style) => DeskCopy.styleName(style.id));
    expect(names).toHaveLength(42);
    // Derives the expected key from the style key, which catches a slip in the hand-written table.
    // `replace` with a string changes the first dot only, which is enough for keys such as
    // `clock.flip_dark` with a single dot.
    expect(names).toEqual(DeskCatalog.styles.map((style) => `interconnect_desk_style_${style.key.replace('.', '_')}`));
    expect(DeskCopy.styleName(3)).toBe('interconnect_desk_style_clock_flip_dark');
    // Ids on both sides of the known range, then one far beyond it.
    expect([0, 43, 999].map((id) => DeskCopy.styleName(id))).toEqual(Array(3).fill('interconnect_desk_style_unknown'));
  });

  it('writes sizes with the multiplication sign and letters by plan order', () => {
    // The regions are given out of order on purpose of the check: the bottom strip comes first,
    // yet it must get 'D' below, so letters follow the plan's order and not the order of the
    // argument.
    const plan = new DeskLayoutPlan([region(0, 2, 2, 1), region(0, 0, 1, 1), region(1, 0, 1, 1), region(0, 1, 2, 1)]);
    expect([region(0, 0, 2, 1), region(0, 0, 2, 2)].map((r) => DeskCopy.size(r))).toEqual(['2×1', '2×2']);
    expect(plan.regions.map((r) => DeskCopy.letter(plan, r))).toEqual(['A', 'B', 'C', 'D']);
    // equal by value, not by object; a region of another size at a held corner is not in the plan
    expect([DeskCopy.letter(plan, region(0, 2, 2, 1)), DeskCopy.letter(plan, region(0, 2, 1, 1)), DeskCopy.letter(DeskLayoutPlan.empty, region(0, 0, 1, 1))]).toEqual(['D', '?', '?']);
    // Two one-cell regions in each of three rows fill the grid, which takes the letters as far as
    // 'F'.
    const six = new DeskLayoutPlan([0, 1, 2].flatMap((row) => [region(0, row, 1, 1), region(1, row, 1, 1)]));
    expect(six.regions.map((r) => DeskCopy.letter(six, r)).join('')).toBe('ABCDEF');
  });

  // `as const` keeps the feedback values as literal types; widened to string they would not be
  // accepted by `DeskCopy.feedback`.
  it.each([
    { feedback: 'placed', key: 'interconnect_desk_feedback_placed' },
    { feedback: 'layoutSwitched', key: 'interconnect_desk_feedback_switched' },
    { feedback: 'pendingCreated', key: 'interconnect_desk_feedback_pending' },
    { feedback: 'layoutSaved', key: 'interconnect_desk_feedback_layout_saved' },
    { feedback: 'layoutDeleted', key: 'interconnect_desk_feedback_deleted' },
    { feedback: undefined, key: undefined },
  ] as const)('gives feedback $feedback the key $key', ({ feedback, key }) => {
    expect(DeskCopy.feedback(feedback)).toBe(key);
  });

  // A failure matters in the 'failed' phase alone: 'idle' with 'timeout' still gives no text, and
  // 'sending' with 'busy' still reads as applying. A failed phase with 'stale', or with no failure
  // at all, gets the general text.
  it.each<{ phase: DeskApplyPhase; failure?: UiFailureKind; key: string | undefined }>([
    { phase: 'idle', key: undefined },
    { phase: 'idle', failure: 'timeout', key: undefined },
    { phase: 'checking', key: 'interconnect_desk_status_applying' },
    { phase: 'sending', failure: 'busy', key: 'interconnect_desk_status_applying' },
    { phase: 'saved', key: 'interconnect_desk_status_saved' },
    { phase: 'applied', key: 'interconnect_desk_status_applied' },
    { phase: 'deviceBusy', key: 'interconnect_desk_status_device_busy' },
    { phase: 'mediaMissing', key: 'interconnect_desk_status_media_missing' },
    { phase: 'taskBusy', key: 'interconnect_desk_status_task_busy' },
    { phase: 'unconfirmed', key: 'interconnect_desk_status_unconfirmed' },
    { phase: 'conflict', key: 'interconnect_desk_status_conflict' },
    { phase: 'unsupported', key: 'interconnect_desk_status_unsupported' },
    { phase: 'failed', failure: 'closed', key: 'interconnect_desk_status_failed_closed' },
    { phase: 'failed', failure: 'timeout', key: 'interconnect_desk_status_failed_timeout' },
    { phase: 'failed', failure: 'io', key: 'interconnect_desk_status_failed_io' },
    { phase: 'failed', failure: 'capacity', key: 'interconnect_desk_status_failed_capacity' },
    { phase: 'failed', failure: 'stale', key: 'interconnect_desk_status_failed' },
    { phase: 'failed', key: 'interconnect_desk_status_failed' },
  ])('reads apply $phase ($failure) as $key', ({ phase, failure, key }) => {
    expect(DeskCopy.applyStatus(phase, failure)).toBe(key);
  });

  // Offline splits by cause: 'closed' or no failure reads as offline, while 'timeout' and 'io'
  // read as a failed read. In the other phases the failure changes nothing.
  it.each<{ phase: DeskStatusPhase; failure?: UiFailureKind; key: string | undefined }>([
    { phase: 'idle', key: 'interconnect_desk_status_loading' },
    { phase: 'loading', failure: 'timeout', key: 'interconnect_desk_status_loading' },
    { phase: 'offline', failure: 'timeout', key: 'interconnect_desk_status_read_failed' },
    { phase: 'offline', failure: 'io', key: 'interconnect_desk_status_read_failed' },
    { phase: 'offline', failure: 'closed', key: 'interconnect_desk_status_offline' },
    { phase: 'offline', key: 'interconnect_desk_status_offline' },
    { phase: 'unsupported', failure: 'unsupported', key: 'interconnect_desk_status_firmware_unsupported' },
    { phase: 'ready', failure: 'timeout', key: undefined },
  ])('reads device $phase ($failure) as $key', ({ phase, failure, key }) => {
    expect(DeskCopy.deviceStatus(phase, failure)).toBe(key);
  });

  // For two-wide regions, starting in row 0 wins over the height. From row 1, height 2 reaches the
  // bottom edge, but height 1 stays in the middle. The one-wide region in row 4 lies below the
  // grid and is held to the last row.
  it.each([
    { at: region(0, 0, 2, 1), key: 'interconnect_desk_pos_top' },
    { at: region(0, 0, 2, 2), key: 'interconnect_desk_pos_top' },
    { at: region(0, 1, 2, 2), key: 'interconnect_desk_pos_bottom' },
    { at: region(0, 2, 2, 1), key: 'interconnect_desk_pos_bottom' },
    { at: region(0, 1, 2, 1), key: 'interconnect_desk_pos_middle' },
    { at: region(0, 0, 1, 1), key: 'interconnect_desk_pos_top_left' },
    { at: region(1, 0, 1, 1), key: 'interconnect_desk_pos_top_right' },
    { at: region(0, 1, 1, 1), key: 'interconnect_desk_pos_middle_left' },
    { at: region(1, 1, 1, 1), key: 'interconnect_desk_pos_middle_right' },
    { at: region(0, 2, 1, 1), key: 'interconnect_desk_pos_bottom_left' },
    { at: region(1, 4, 1, 1), key: 'interconnect_desk_pos_bottom_right' },
    // only column 0 is left
    { at: region(5, 1, 1, 1), key: 'interconnect_desk_pos_middle_right' },
  ])('places $at at $key', ({ at, key }) => {
    expect(DeskCopy.position(at)).toBe(key);
  });
});
