/*
 * Drives the feedback editor's controller through its public methods, without a page or a host,
 * and checks what it stores, returns and announces. Picks go in as candidates and host events as
 * upload events. The result is read back as strings of id, kind and progress, such as
 * "a:uploading:60", beside a count of notices. Each test builds its own controller, so nothing
 * carries over between tests. Within a test the order of calls matters, because an event takes
 * effect or is ignored according to the kind its draft has reached.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackEditorController } from './feedback_editor_controller';
import { anAttachment, anEvent } from './testing/feedback_fixtures';

const MIB = 1024 * 1024;

function setUp() {
  const controller = new FeedbackEditorController('session');
  // Counted in a closure and handed out as a function, because a plain number would be frozen at 0
  // when the test destructures the result.
  let notices = 0;
  controller.addListener(() => notices++);
  // Reads the state anew at each call; a change replaces the state object, so a list kept from
  // earlier would be stale.
  const kinds = () => controller.state.attachments.map((draft) => `${draft.attachmentId}:${draft.uploadState.kind}:${draft.uploadState.progress}`);
  return { controller, notices: () => notices, kinds };
}

/** A draft taken through the given events, from a prepared pick. */
function draftAfter(...events: ReturnType<typeof anEvent>[]) {
  const { controller, kinds } = setUp();
  // A prepared pick starts at "a:queued:0", so that is also the result wherever an event is
  // ignored.
  controller.addCandidates([anAttachment('a')]);
  for (const event of events) controller.applyUploadEvent(event);
  return { controller, kinds };
}

describe('FeedbackEditorController', () => {
  describe('upload events', () => {
    // Uploading keeps the greater progress, max(60, 30) = 60, while a failure takes the event's
    // own number, 30. Success writes 100 whatever the event carries. Succeeded and failed drafts
    // ignore later "preparing" and "uploading" events. A cancellation drops the 80 already reached
    // and starts from 0.
    it.each([
      { what: 'uploading 30 after 60 keeps 60', events: [anEvent('uploading', 'a', { progress: 60 }), anEvent('uploading', 'a', { progress: 30 })], result: 'a:uploading:60' },
      { what: 'failed 30 after uploading 60 shows 30', events: [anEvent('uploading', 'a', { progress: 60 }), anEvent('failed', 'a', { progress: 30, errorCode: 'upload_failed' })], result: 'a:failed:30' },
      { what: 'preparing after success changes nothing', events: [anEvent('succeeded', 'a', { ossKey: 'k', url: 'https://s/k' }), anEvent('preparing', 'a', { progress: 50 })], result: 'a:succeeded:100' },
      { what: 'uploading after failure changes nothing', events: [anEvent('failed', 'a'), anEvent('uploading', 'a', { progress: 50 })], result: 'a:failed:0' },
      { what: 'cancelled puts it back to queued at 0', events: [anEvent('uploading', 'a', { progress: 80 }), anEvent('cancelled', 'a')], result: 'a:queued:0' },
      { what: 'another session is ignored', events: [anEvent('uploading', 'a', { progress: 50, sessionId: 'other' })], result: 'a:queued:0' },
      { what: 'an unknown attachment is ignored', events: [anEvent('uploading', 'b', { progress: 50 })], result: 'a:queued:0' },
    ])('$what', ({ events, result }) => {
      expect(draftAfter(...events).kinds()).toEqual([result]);
    });

    it('a waiting draft ignores "preparing" and takes "uploading"', () => {
      const { controller, kinds } = setUp();
      controller.addCandidates([anAttachment('w', { isPrepared: false, fileSize: -1 })]);
      // A waiting draft has not passed its check yet, so "preparing" must not move it out of
      // "validating", or it would lose its turn in the held events.
      controller.applyUploadEvent(anEvent('preparing', 'w', { progress: 40 }));
      expect(kinds()).toEqual(['w:validating:0']);
      // Uploading is refused by succeeded and failed drafts alone, so the waiting draft jumps
      // straight to max(40, 0) = 40.
      controller.applyUploadEvent(anEvent('uploading', 'w', { progress: 40 }));
      expect(kinds()).toEqual(['w:uploading:40']);
    });

    it('a success without address blocks sending while the button is enabled; one with both allows it', () => {
      // The event brings a key but no url. The draft is no longer pending, which is enough for the
      // button, but canSubmit wants both to be non-empty.
      const { controller } = draftAfter(anEvent('succeeded', 'a', { ossKey: 'key' }));
      controller.updateContent('The screen flickers at night');
      expect([controller.canAttemptSubmit, controller.canSubmit]).toEqual([true, false]);
      // A second success replaces the first without looking at the current kind, so an address
      // that comes late still unblocks sending.
      controller.applyUploadEvent(anEvent('succeeded', 'a', { ossKey: 'key', url: 'https://s/key' }));
      expect([controller.canAttemptSubmit, controller.canSubmit]).toEqual([true, true]);
    });

    it('a cancelled draft stays pending and keeps the button off until it is removed', () => {
      // Cancelling gives a queued draft, and queued counts as pending; with enough text typed, the
      // attachment is the one thing holding the button back.
      const { controller } = draftAfter(anEvent('cancelled', 'a'));
      controller.updateContent('The screen flickers at night');
      expect([controller.hasPendingAttachments, controller.canAttemptSubmit]).toEqual([true, false]);
      controller.removeAttachment('a');
      expect(controller.canAttemptSubmit).toBe(true);
    });

    it('a preview replaces the thumbnail and the duration only where the event has them', () => {
      // The event names a thumbnail and no duration, so the duration must stay at its earlier 0.
      const { controller } = draftAfter(anEvent('previewReady', 'a', { thumbnailUri: 'file:///t.jpg' }));
      expect(controller.state.attachments[0]!.metadata).toMatchObject({ thumbnailUri: 'file:///t.jpg', durationMs: 0 });
    });
  });

  describe('checks of measured and prepared attachments', () => {
    it('accepts two of one pick only once when they share a source and class', () => {
      const { controller, notices } = setUp();
      // The second is compared with the first although both come in one call, because each
      // accepted candidate joins the list before the next is checked. The whole pick gives one
      // notice, not one per candidate.
      const result = controller.addCandidates([anAttachment('a', { sourceId: 's' }), anAttachment('b', { sourceId: 's' })]);
      expect(result.accepted.map((each) => each.attachmentId)).toEqual(['a']);
      expect(result.rejections).toEqual(['duplicate']);
      expect(notices()).toBe(1);
    });

    it('stores a pick that accepts nothing without a notice', () => {
      const { controller, notices } = setUp();
      // A prepared candidate meets the size limit at once, at 30 MiB here, and with nothing
      // accepted the listeners are not called.
      controller.addCandidates([anAttachment('a', { fileSize: 30 * MIB })]);
      expect([controller.state.attachments.length, notices()]).toEqual([0, 0]);
    });

    it('takes ten unprepared images, then passes nine at their checks and refuses the tenth', () => {
      const { controller } = setUp();
      // Unprepared candidates are checked for duplicates and not for the count, so all ten get in
      // for now.
      const picked = Array.from({ length: 10 }, (_, index) => anAttachment(`i${index}`, { isPrepared: false, fileSize: -1 }));
      expect(controller.addCandidates(picked).accepted).toHaveLength(10);
      // Each check counts the other drafts that have left "validating". The first image sees 0 and
      // the ninth sees 8, but the tenth sees 9 and is refused.
      const outcomes = picked.map((each) => controller.applyUploadEvent(anEvent('validationReady', each.attachmentId, { attachment: each.copyWith({ fileSize: 1024 }) }))?.kind);
      expect(outcomes).toEqual([...Array<string>(9).fill('readyForPreparation'), 'rejected']);
      // Nine entries, not ten: the refusal also took the tenth draft out.
      expect(controller.state.attachments.map((each) => each.uploadState.kind)).toEqual(Array<string>(9).fill('preparing'));
    });

    it('refuses a measured attachment over its limit, removing its draft', () => {
      const { controller } = setUp();
      const video = anAttachment('v', { type: 'video', isPrepared: false, fileSize: -1 });
      controller.addCandidates([video]);
      // One byte over 400 MiB. The size was unknown at the pick, so the limit can first be applied
      // when the measurement arrives.
      expect(controller.applyUploadEvent(anEvent('validationReady', 'v', { attachment: video.copyWith({ fileSize: 400 * MIB + 1 }) }))).toEqual({ kind: 'rejected', rejection: 'videoSizeExceeded' });
      expect(controller.state.attachments).toEqual([]);
    });

    // Each case is turned away before the limits are looked at, so the draft neither moves on nor
    // is removed and can still take a proper measurement.
    it.each([
      { what: 'an attachment of another id', attachment: anAttachment('x', { isPrepared: false }) },
      { what: 'a prepared attachment', attachment: anAttachment('w', { isPrepared: true }) },
      { what: 'no attachment', attachment: undefined },
    ])('ignores "validation_ready" with $what', ({ attachment }) => {
      const { controller, kinds } = setUp();
      controller.addCandidates([anAttachment('w', { isPrepared: false, fileSize: -1 })]);
      expect(controller.applyUploadEvent(anEvent('validationReady', 'w', { attachment }))).toBeUndefined();
      expect(kinds()).toEqual(['w:validating:0']);
    });

    it('prepares after the check, then queues with the greater progress; "prepared" for a waiting or prepared draft does nothing', () => {
      const { controller, kinds } = setUp();
      const raw = anAttachment('w', { isPrepared: false, fileSize: -1 });
      controller.addCandidates([raw, anAttachment('p')]);
      // "w" is still waiting for its check, so being prepared is out of turn; "p" on the next line
      // was picked prepared and has nothing left to do.
      expect(controller.applyUploadEvent(anEvent('prepared', 'w', { attachment: raw.copyWith({ isPrepared: true, fileSize: 10 }) }))).toBeUndefined();
      expect(controller.applyUploadEvent(anEvent('prepared', 'p', { attachment: anAttachment('p') }))).toBeUndefined();
      // From here "w" is at "preparing" with 0, the kind in which it accepts "prepared".
      controller.applyUploadEvent(anEvent('validationReady', 'w', { attachment: raw.copyWith({ fileSize: 10 }) }));
      controller.applyUploadEvent(anEvent('preparing', 'w', { progress: 70 }));
      const prepared = raw.copyWith({ isPrepared: true, fileSize: 10, localUri: 'file:///w' });
      // The event says 50 but the draft had reached 70, so max(50, 70) = 70 stays and the progress
      // does not run backwards. The new metadata replaces the measured one.
      expect(controller.applyUploadEvent(anEvent('prepared', 'w', { progress: 50, attachment: prepared }))).toEqual({ kind: 'prepared', attachment: prepared });
      expect(kinds()).toEqual(['w:queued:70', 'p:queued:0']);
    });
  });

  describe('held validation events', () => {
    it('serves the held events strictly in draft order', () => {
      const { controller } = setUp();
      const [first, second] = [anAttachment('1', { isPrepared: false, fileSize: -1 }), anAttachment('2', { isPrepared: false, fileSize: -1 })];
      controller.addCandidates([first!, second!]);
      const secondEvent = anEvent('validationReady', '2', { attachment: second!.copyWith({ fileSize: 9 }) });
      controller.enqueueValidationEvent(secondEvent);
      // The second draft's event is held, but the first draft waits ahead of it and has none yet,
      // so nothing is served.
      expect(controller.takeReadyValidationEvent()).toBeUndefined();
      const firstEvent = anEvent('validationReady', '1', { attachment: first!.copyWith({ fileSize: 9 }) });
      controller.enqueueValidationEvent(firstEvent);
      expect(controller.takeReadyValidationEvent()).toBe(firstEvent);
      // Applying the event moves the first draft out of "validating". Without this step the next
      // take would look at that draft again and return nothing.
      controller.applyUploadEvent(firstEvent);
      expect(controller.takeReadyValidationEvent()).toBe(secondEvent);
      // Draft 2 still waits, as its event was taken and not applied, but taking also removed it
      // from the held ones.
      expect(controller.takeReadyValidationEvent()).toBeUndefined();
    });

    it('drops events of another session and of drafts that no longer wait', () => {
      const { controller } = setUp();
      controller.addCandidates([anAttachment('p')]);
      // "p" was picked prepared and is queued, so there is no check left for this event to serve.
      controller.enqueueValidationEvent(anEvent('validationReady', 'p', { attachment: anAttachment('p', { isPrepared: false }) }));
      controller.addCandidates([anAttachment('w', { isPrepared: false, fileSize: -1 })]);
      // "w" does wait, so the foreign session id alone keeps this event out.
      controller.enqueueValidationEvent(anEvent('validationReady', 'w', { sessionId: 'other', attachment: anAttachment('w', { isPrepared: false }) }));
      expect(controller.takeReadyValidationEvent()).toBeUndefined();
    });

    it('shows a waiting draft only while its class shows fewer than nine', () => {
      const { controller } = setUp();
      // Eight media and one file. If the file counted against the media, nine would show already
      // and "w1" would stay hidden.
      controller.addCandidates([...Array.from({ length: 8 }, (_, index) => anAttachment(`m${index}`)), anAttachment('f', { type: 'file' })]);
      controller.addCandidates([anAttachment('w1', { isPrepared: false, fileSize: -1 }), anAttachment('w2', { isPrepared: false, fileSize: -1 })]);
      controller.revealValidation('w1');
      // "w1" was the ninth medium shown, so this call leaves "w2" hidden, though its draft
      // remains.
      controller.revealValidation('w2');
      expect(controller.state.attachments.filter((each) => each.isShown).map((each) => each.attachmentId)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'f', 'w1']);
    });
  });

  describe('the form', () => {
    // The minimum counts trimmed text and the maximum counts all of it. Nine digits among spaces
    // are too few, and 499 letters with a space at each end make 501, too many. An emoji is two
    // code units but one character, so 500 of them, 1000 units, still pass.
    it.each([
      { content: '   123456789   ', ready: false },
      { content: '1234567890', ready: true },
      { content: 'x'.repeat(500), ready: true },
      { content: ` ${'x'.repeat(499)} `, ready: false },
      { content: '😀'.repeat(10), ready: true },
      { content: '😀'.repeat(500), ready: true },
      { content: '😀'.repeat(501), ready: false },
      // a letter with a combining accent counts once
      { content: 'e\u0301'.repeat(10), ready: true },
      { content: 'e\u0301'.repeat(9), ready: false },
    ])('content of $content.length code units is ready: $ready', ({ content, ready }) => {
      const { controller } = setUp();
      controller.updateContent(content);
      expect(controller.isRequiredFormReady).toBe(ready);
      // Sending closes the form whatever the content, which prevents a second send meanwhile.
      controller.setSubmitting(true);
      expect(controller.isRequiredFormReady).toBe(false);
    });

    // Phone numbers are reduced to their digits: "+86 (138) 0013-8000" becomes 13 digits. Six are
    // too few and sixteen too many. Letters rule out a number even when its digits would do, and
    // an address needs a dot after the "@". Blank and unusable contacts are both sent as "", so
    // validity has to tell them apart.
    it.each([
      { contact: '  reader@mail.example.test  ', sent: 'reader@mail.example.test', valid: true },
      { contact: '+86 (138) 0013-8000', sent: '8613800138000', valid: true },
      { contact: '123456', sent: '', valid: false },
      { contact: '1234567', sent: '1234567', valid: true },
      { contact: '1234567890123456', sent: '', valid: false },
      { contact: 'call 13800138000', sent: '', valid: false },
      { contact: 'reader@localhost', sent: '', valid: false },
      { contact: '   ', sent: '', valid: true },
    ])('contact "$contact" is sent as "$sent"', ({ contact, sent, valid }) => {
      const { controller } = setUp();
      controller.updateContact(contact);
      expect([controller.contactEmail, controller.isContactValid]).toEqual([sent, valid]);
    });

    // The first call alone changes something. The others repeat a value, set the initial one again
    // or name an id without a draft, so the count stays at 1.
    it('notifies only on a change', () => {
      const { controller, notices } = setUp();
      controller.updateContent('same');
      controller.updateContent('same');
      controller.setSubmitting(false);
      controller.removeAttachment('none');
      controller.replaceUploadState('none');
      expect(notices()).toBe(1);
    });
  });
});
