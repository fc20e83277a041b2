/*
 * Checks how the host's answer to a preview publish is read, and what the page does with it. The
 * first group calls the pure readers and the payload builder directly. The second runs the publish
 * against a recording host, then looks at the messages shown, the closes asked of the screen and
 * the publishing flag. Every run builds its own kit and scripts the host's answer before it
 * publishes.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { RecordingHost } from '../../core/testing/recording_host';
import type { CommunityDetailPageInputs } from '../community_detail_page_inputs';
import { CommunityDetailPublish, previewPublishPayload, publishHandledFromResponse, publishMessageFromResponse, publishSuccessFromResponse } from './community_detail_publish';
import { COMMUNITY_CHANNEL, aWork, deferred, pageKit, scriptedUi } from './testing/community_detail_page_test_kit';

/** The publish bar of a preview page of `inputs`. */
function publishing(inputs: Partial<CommunityDetailPageInputs> = {}) {
  const kit = pageKit();
  const page = kit.port({ mode: 'preview', entryRequested: true, ...inputs });
  const ui = scriptedUi();
  // The screen is handed over as a function, which the publish calls only when it has to close the
  // page.
  const publish = new CommunityDetailPublish(page, kit.services, () => ui);
  return { kit, page, ui, publish };
}

describe('the publish answer', () => {
  // The three readers work independently, each with its own default, so a map with only "handled"
  // false still reads as a success. For "published" 'false' and "msg" ' Rejected ', the missing
  // "handled" gives true, the missing "success" falls back to "published" and gives false, and the
  // text is trimmed to 'Rejected'.
  it.each([
    { case: 'false', answer: false, handled: false, success: false, message: '' },
    { case: 'true', answer: true, handled: true, success: true, message: '' },
    { case: 'nothing', answer: null, handled: true, success: true, message: '' },
    { case: 'a text', answer: ' Sent for review ', handled: true, success: true, message: 'Sent for review' },
    { case: 'a map with "published" and "msg"', answer: new Map<string, unknown>([['published', 'false'], ['msg', ' Rejected ']]), handled: true, success: false, message: 'Rejected' },
    { case: 'a map with "handled" false', answer: new Map<string, unknown>([['handled', false]]), handled: false, success: true, message: '' },
    { case: 'a map whose "success" wins over "published"', answer: new Map<string, unknown>([['success', true], ['published', false], ['message', 'OK'], ['msg', 'no']]), handled: true, success: true, message: 'OK' },
  ])('reads $case', ({ answer, handled, success, message }) => {
    expect([publishHandledFromResponse(answer), publishSuccessFromResponse(answer), publishMessageFromResponse(answer)]).toEqual([handled, success, message]);
  });

  it('sends the eleven keys in order', () => {
    const payload = previewPublishPayload(aWork({ zone: 'wallpaper', download_url: 'https://img.example/f.png' }));
    // A Map keeps insertion order and the array comparison respects it, so moving a key in the
    // payload fails here, not just dropping one.
    expect([...payload.keys()]).toEqual(['mode', 'item', 'id', 'image_url', 'fallback_image_url', 'title', 'description', 'author_name', 'author_avatar_url', 'uploader_avatar_pendant_url', 'zone']);
    expect([payload.get('mode'), payload.get('fallback_image_url'), (payload.get('item') as Map<string, unknown>).size]).toEqual(['preview', 'https://img.example/f.png', 28]);
  });
});

describe('CommunityDetailPublish', () => {
  const map = (entries: Record<string, unknown>) => new Map(Object.entries(entries));
  // Only a real true under "return_to_editor" closes the page; the text 'true' falls through to
  // the failure message.
  it.each([
    { case: 'false', answer: () => false, message: { key: 'app_detail_publishing_on_android_is_not_available_yet' }, closes: [] },
    { case: 'return to the editor', answer: () => map({ handled: true, success: false, return_to_editor: true }), message: undefined, closes: [true] },
    { case: 'return to the editor as a text', answer: () => map({ handled: true, success: false, return_to_editor: 'true' }), message: { key: 'app_detail_failed_to_publish_please_try_again_later' }, closes: [] },
    { case: 'success with a message', answer: () => map({ handled: true, success: true, message: 'Published' }), message: { text: 'Published' }, closes: [] },
    { case: 'success without a message', answer: () => map({ handled: true, success: true }), message: undefined, closes: [] },
    { case: 'nothing', answer: () => null, message: undefined, closes: [] },
    { case: 'no handler', answer: RecordingHost.missing, message: { key: 'app_detail_publishing_on_android_is_not_available_yet' }, closes: [] },
    { case: 'a host error', answer: () => Promise.reject(new PlatformException('E', ' Not now ')), message: { text: 'Not now' }, closes: [] },
  ])('handles $case', async ({ answer, message, closes }) => {
    const { kit, page, ui, publish } = publishing();
    kit.host.answer(COMMUNITY_CHANNEL, 'publishPreview', answer);
    // This resolves even for the missing handler and the host error, since the publish turns both
    // into messages; any other error would be rethrown and fail the case.
    await publish.publishPreview();
    expect(kit.messages).toEqual(message ? [message] : []);
    expect(ui.closes).toEqual(closes);
    expect(page.state.isPublishing).toBe(false);
  });

  it('publishes one at a time', async () => {
    const { kit, page, publish } = publishing();
    const answer = deferred();
    kit.host.answer(COMMUNITY_CHANNEL, 'publishPreview', () => answer.promise);
    const first = publish.publishPreview();
    // The flag goes up before the publish first waits, so it can be read without awaiting.
    expect(page.state.isPublishing).toBe(true);
    // The second call must return at the flag; if it reached the host, it would wait on the still
    // unresolved answer and the test would hang.
    await publish.publishPreview();
    answer.resolve(true);
    await first;
    expect(kit.host.argsOf(COMMUNITY_CHANNEL, 'publishPreview')).toHaveLength(1);
  });

  it('publishes no preview without content', async () => {
    const { kit, page, publish } = publishing({ item: aWork({ title: '', description: '', device_image_url: '' }) });
    // The host would accept, so the empty call list below comes from the content check, which runs
    // before the flag is raised.
    kit.host.answer(COMMUNITY_CHANNEL, 'publishPreview', () => true);
    await publish.publishPreview();
    expect([kit.host.argsOf(COMMUNITY_CHANNEL, 'publishPreview'), kit.messages, page.state.isPublishing]).toEqual([[], [{ key: 'app_detail_content_is_loading_please_try_again_later' }], false]);
  });
});
