/*
 * Checks the pure function behind the status line with plain input values, without controllers or
 * rendering. Each case overrides a few fields of a quiet default input and compares the resulting
 * key and tone, which the model derives separately. Drafts built from templates supply the digests
 * that tie an apply outcome to the draft it was made for. The last suite calls the preview's key
 * function directly, without the rule that hides it when the draft matches the device.
 */
import { describe, expect, it } from 'vitest';
import { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { DeskTemplates } from '../../../../../desk_core/templates';
import { type DeskStatusLineInput, deskPreviewKey, deskStatusLineModel } from './desk_status_line_model';

/**
 * Builds a new draft on each call, so two drafts of one template are different objects with the
 * same config. An unknown template key fails here at once.
 */
const draftOf = (templateKey: string) => DeskDraft.fromConfig(DeskTemplates.byKey(templateKey)!.config, DeskDraft.officialKey(templateKey));
const A = draftOf('reading');
/**
 * Must differ from A in its config: the cases about another draft rely on the two digests being
 * unequal.
 */
const B = draftOf('balanced');
/** A plan without widgets: nothing to preview or apply. */
const INCOMPLETE = new DeskDraft({ layoutKey: 'custom', plan: new DeskLayoutPlan([new DeskRegion(0, 0, 2, 1)]), statusBar: true, titleBar: true, cityId: '', cityName: '' });

/**
 * The defaults alone yield no key and the secondary tone, so whatever a case reads comes from its
 * overrides. They are spread last, so an explicit undefined, as in the case without a draft, also
 * replaces the default.
 */
const line = (over: Partial<DeskStatusLineInput> = {}) =>
  deskStatusLineModel({
    statusPhase: 'ready',
    statusFailure: undefined,
    applyPhase: 'idle',
    applyFailure: undefined,
    applyDigest: undefined,
    draft: A,
    matchesDevice: false,
    saveState: 'saved',
    feedback: undefined,
    libraryFailed: false,
    previewPhase: 'previewing',
    ...over,
  });

/**
 * The same expression the model uses to compare the draft with applyDigest.
 */
const digestOf = (draft: DeskDraft) => draft.toConfig().digestHex;

describe('deskStatusLineModel', () => {
  // Several rows set a lower signal as well, often a busy preview, to prove the order. Text and
  // tone can come from different signals: after a read timeout the key is the failed read, while
  // the applied phase of this draft still makes the tone success. A failed save likewise turns the
  // tone to warning although the matching draft keeps the applied text.
  it.each<{ name: string; over: Partial<DeskStatusLineInput>; key: string | undefined; tone: string }>([
    { name: 'nothing to say', over: {}, key: undefined, tone: 'secondary' },
    {
      name: 'a read that failed other than closed, over any apply and preview',
      over: { statusPhase: 'offline', statusFailure: 'timeout', applyPhase: 'applied', applyDigest: digestOf(A), previewPhase: 'busy' },
      key: 'interconnect_desk_status_read_failed',
      tone: 'success',
    },
    { name: 'a closed link', over: { statusPhase: 'offline', statusFailure: 'closed', previewPhase: 'busy' }, key: 'interconnect_desk_status_offline', tone: 'secondary' },
    { name: 'a loading desk', over: { statusPhase: 'loading' }, key: 'interconnect_desk_status_loading', tone: 'secondary' },
    { name: 'an unsupported device', over: { statusPhase: 'unsupported' }, key: 'interconnect_desk_status_firmware_unsupported', tone: 'warning' },
    { name: 'the apply of this draft', over: { applyPhase: 'applied', applyDigest: digestOf(A), matchesDevice: true }, key: 'interconnect_desk_status_applied', tone: 'success' },
    { name: 'a failed apply of this draft', over: { applyPhase: 'failed', applyFailure: 'io', applyDigest: digestOf(A) }, key: 'interconnect_desk_status_failed_io', tone: 'warning' },
    { name: 'a saved apply of this draft', over: { applyPhase: 'saved', applyDigest: digestOf(A) }, key: 'interconnect_desk_status_saved', tone: 'secondary' },
    { name: 'a failed apply of another draft', over: { applyPhase: 'failed', applyFailure: 'io', applyDigest: digestOf(B) }, key: undefined, tone: 'secondary' },
    { name: 'an unconfirmed apply of another draft', over: { applyPhase: 'unconfirmed', applyDigest: digestOf(B) }, key: 'interconnect_desk_status_unconfirmed', tone: 'warning' },
    { name: 'an apply being sent for another draft', over: { applyPhase: 'sending', applyDigest: digestOf(B) }, key: 'interconnect_desk_status_applying', tone: 'secondary' },
    {
      name: 'an apply whose link dropped while it waits for its answer',
      over: { applyPhase: 'sending', applyDigest: digestOf(A), applyLinkLost: true },
      key: 'interconnect_desk_status_applying_reconnecting',
      tone: 'warning',
    },
    { name: 'a draft the device shows, no outcome held', over: { matchesDevice: true, previewPhase: 'busy' }, key: 'interconnect_desk_status_applied', tone: 'secondary' },
    { name: 'a failed draft save', over: { saveState: 'failed', previewPhase: 'busy' }, key: 'interconnect_desk_draft_save_failed', tone: 'warning' },
    { name: 'a failed save of a draft the device shows', over: { saveState: 'failed', matchesDevice: true }, key: 'interconnect_desk_status_applied', tone: 'warning' },
    { name: 'a busy preview', over: { previewPhase: 'busy' }, key: 'interconnect_desk_preview_busy', tone: 'warning' },
    { name: 'a paused preview of a complete draft', over: { previewPhase: 'paused' }, key: 'interconnect_desk_preview_ended', tone: 'warning' },
    { name: 'a paused preview of an incomplete draft', over: { previewPhase: 'paused', draft: INCOMPLETE }, key: 'interconnect_desk_preview_incomplete', tone: 'warning' },
    { name: 'no draft', over: { draft: undefined, applyPhase: 'failed', applyFailure: 'io', applyDigest: digestOf(A) }, key: undefined, tone: 'secondary' },
  ])('reads $name as $key in the $tone colour', ({ over, key, tone }) => {
    const model = line(over);
    // Comparing both as a pair shows the whole outcome of a row when either one is off.
    expect([model.key, model.tone]).toEqual([key, tone]);
  });

  it('shows a failed apply of A again once the user is back on A', () => {
    // Stands for an apply controller that keeps its outcome while the user moves between drafts.
    const held = { applyPhase: 'failed', applyFailure: 'timeout', applyDigest: digestOf(A) } as const;
    // The third draft is a new object from A's template. It shows the failure again because the
    // digests are compared, not the objects.
    expect([line({ ...held, draft: A }).key, line({ ...held, draft: B }).key, line({ ...held, draft: draftOf('reading') }).key]).toEqual([
      'interconnect_desk_status_failed_timeout',
      undefined,
      'interconnect_desk_status_failed_timeout',
    ]);
    // For B the phase itself is reported as idle, so a user of shownApply doesn't see the failure
    // either.
    expect(line({ ...held, draft: B }).shownApply).toBe('idle');
  });

  // Four actions are reported and the other four give no key. Only a deletion offers undo.
  it.each([
    { feedback: 'layoutDeleted', key: 'interconnect_desk_feedback_deleted', undo: true },
    { feedback: 'layoutSaved', key: 'interconnect_desk_feedback_layout_saved', undo: false },
    { feedback: 'layoutCopied', key: 'interconnect_desk_feedback_copied', undo: false },
    { feedback: 'layoutRenamed', key: 'interconnect_desk_feedback_renamed', undo: false },
    { feedback: 'placed', key: undefined, undo: false },
    { feedback: 'replaced', key: undefined, undo: false },
    { feedback: 'layoutSwitched', key: undefined, undo: false },
    { feedback: 'pendingCreated', key: undefined, undo: false },
  ] as const)('reports feedback $feedback below the line as $key', ({ feedback, key, undo }) => {
    const model = line({ feedback });
    // Feedback has a field of its own, so it doesn't compete with the key of the line.
    expect([model.feedbackKey, model.undo]).toEqual([key, undo]);
  });
});

describe('deskPreviewKey', () => {
  it.each([
    { phase: 'busy', key: 'interconnect_desk_preview_busy' },
    { phase: 'unconfirmed', key: 'interconnect_desk_preview_unconfirmed' },
    { phase: 'unsupported', key: 'interconnect_desk_preview_unsupported' },
    { phase: 'idle', key: undefined },
    { phase: 'requesting', key: undefined },
    { phase: 'previewing', key: undefined },
  ] as const)('reads $phase as $key', ({ phase, key }) => {
    // The draft matters only for the paused phase, so A serves for all of these; the three
    // undefined rows are phases with nothing to report.
    expect(deskPreviewKey(phase, A)).toBe(key);
  });

  it('reads a paused preview without a draft as ended', () => {
    // Incomplete needs a draft that exists and is not applicable. A missing draft therefore falls
    // to the ended text.
    expect(deskPreviewKey('paused', undefined)).toBe('interconnect_desk_preview_ended');
  });
});
