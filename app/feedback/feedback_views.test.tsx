/*
 * Mounts the editor's media tile and file row with made-up drafts and checks what they show and
 * which callbacks their buttons call. Each test goes through render, which supplies localizations
 * and a theme and returns lookups limited to that mounted root. The drafts come from a fixture
 * plus an upload kind and progress, so a case sets just the fields it is about. Texts are loaded
 * once before the tests, and the mounted roots are removed after each one.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import { Theme } from '../../platform/ui/theme';
import '../design/base_theme.css';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import { FeedbackAttachmentDraft } from './feedback_attachment_draft';
import { FeedbackAttachmentUploadState } from './feedback_attachment_upload_state';
import type { FeedbackAttachmentUploadKind } from './feedback_attachment_upload_state';
import { FeedbackFileRow, FeedbackMediaTile } from './feedback_views';
import type { FeedbackPictures } from './feedback_views';
import { anAttachment } from './testing/feedback_fixtures';

let zh: ZvLocalizations;
let en: ZvLocalizations;
// render's default localizations = zh is evaluated at each call, so it sees the value set here. A
// render at module or describe level would run too early and get undefined.
beforeAll(async () => {
  zh = await ZvLocalizations.load(new Locale('zh', 'CN'));
  en = await ZvLocalizations.load(new Locale('en'));
});

const roots: { unmount(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no root is unmounted a second time
  // after a later test.
  for (const root of roots.splice(0)) root.unmount();
});

// nothing here reads a file or the network: the previews fall back to the placeholder
const PICTURES: FeedbackPictures = {
  network: { load: () => Promise.reject(new Error('no network here')) } as unknown as FeedbackPictures['network'],
  files: { readFile: () => Promise.reject(new Error('no files here')) } as unknown as FeedbackPictures['files'],
};

function render(node: ReactNode, localizations = zh, brightness: 'light' | 'dark' = 'light') {
  const root = mountPageRoot(
    'position:fixed;left:0;top:0;width:360px;height:200px',
    <ZvLocalizationsScope localizations={localizations}>
      <Theme brightness={brightness}>{node}</Theme>
    </ZvLocalizationsScope>,
  );
  roots.push(root);
  // The search starts at this root's own host, so several renders within one test do not find each
  // other's elements. A key that is absent gives null.
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { q, text: () => root.host.textContent ?? '' };
}

/**
 * The defaults leave out the thumbnail and blank the local address, which leads the tile to its
 * placeholder. fields is spread last, so a case can override either one.
 */
const draft = (kind: FeedbackAttachmentUploadKind, progress: number, fields: Parameters<typeof anAttachment>[1] = {}) => new FeedbackAttachmentDraft(anAttachment('a', { thumbnailUri: undefined, localUri: '', ...fields }), new FeedbackAttachmentUploadState(kind, progress), true);

/**
 * Each recorder has its own list, and the order of its entries is the order of the calls.
 * Spreading it into a component supplies both callbacks at once.
 */
function recorder() {
  const taps: string[] = [];
  return { taps, onRemove: () => taps.push('remove'), onRetry: () => taps.push('retry') };
}

describe('FeedbackMediaTile', () => {
  it.each<{ kind: FeedbackAttachmentUploadKind; progress: number; label: string | undefined }>([
    { kind: 'uploading', progress: 42, label: '42%' },
    { kind: 'queued', progress: 0, label: '0%' },
    { kind: 'validating', progress: 0, label: '校验中' },
    { kind: 'failed', progress: 30, label: '上传失败' },
    { kind: 'succeeded', progress: 100, label: undefined },
  ])('$kind at $progress shows $label', ({ kind, progress, label }) => {
    const page = render(<FeedbackMediaTile draft={draft(kind, progress)} {...recorder()} pictures={PICTURES} />);
    // A succeeded draft draws no overlay, so the lookup is null and the optional chain gives
    // undefined, which is the label that row of the table expects.
    expect(page.q('feedback-media-overlay')?.textContent).toBe(label);
  });

  it('retries from the failed overlay only, removes in every state, and badges a prepared video that succeeded', async () => {
    const failed = recorder();
    const page = render(<FeedbackMediaTile draft={draft('failed', 0)} {...failed} pictures={PICTURES} />);
    await act(async () => page.q('feedback-media-overlay')!.click());
    await act(async () => page.q('feedback-media-remove')!.click());
    expect(failed.taps).toEqual(['retry', 'remove']);

    const uploading = recorder();
    const busy = render(<FeedbackMediaTile draft={draft('uploading', 50)} {...uploading} pictures={PICTURES} />);
    // The busy overlay is also a button element but has no click handler, so this click must leave
    // no entry behind.
    await act(async () => busy.q('feedback-media-overlay')!.click());
    await act(async () => busy.q('feedback-media-remove')!.click());
    expect(uploading.taps).toEqual(['remove']);

    // The two succeeded videos differ only in isPrepared, so the badge's presence in one and
    // absence in the other comes down to that flag.
    expect(render(<FeedbackMediaTile draft={draft('succeeded', 100, { type: 'video' })} {...recorder()} pictures={PICTURES} />).q('feedback_video_play_button')).not.toBeNull();
    expect(render(<FeedbackMediaTile draft={draft('succeeded', 100, { type: 'video', isPrepared: false })} {...recorder()} pictures={PICTURES} />).q('feedback_video_play_button')).toBeNull();
  });
});

describe('FeedbackFileRow', () => {
  // ring is the text of the data-value attribute: progress 42 gives 42 / 100, so "0.42". Progress
  // 150 keeps its raw number in the status text while the ring stops at "1". Kinds that draw no
  // ring expect undefined.
  it.each<{ kind: FeedbackAttachmentUploadKind; progress: number; prepared: boolean; status: string; ring: string | undefined }>([
    { kind: 'validating', progress: 0, prepared: false, status: 'Checking', ring: undefined },
    { kind: 'uploading', progress: 150, prepared: false, status: 'Processing 150%', ring: '1' },
    { kind: 'preparing', progress: 42, prepared: false, status: 'Processing 42%', ring: '0.42' },
    { kind: 'queued', progress: 0, prepared: true, status: '2.0KB', ring: '0' },
    { kind: 'succeeded', progress: 100, prepared: true, status: '2.0KB', ring: undefined },
    { kind: 'failed', progress: 10, prepared: true, status: 'Upload failed, tap to retry', ring: undefined },
  ])('$kind at $progress: "$status", ring $ring', ({ kind, progress, prepared, status, ring }) => {
    const page = render(<FeedbackFileRow draft={draft(kind, progress, { type: 'file', fileSize: 2048, isPrepared: prepared, fileName: 'log.txt' })} {...recorder()} />, en);
    // textContent joins the name and the status without a separator, and the exact match also
    // proves that the row adds no other text.
    expect(page.text()).toBe(`log.txt${status}`);
    // getAttribute reports a missing attribute as null; the ?? turns that into undefined so that
    // it compares equal to the table's value.
    expect(page.q('feedback-file-ring')?.getAttribute('data-value') ?? undefined).toBe(ring);
  });

  it('retries on a tap anywhere in a failed row, while its remove button only removes', async () => {
    const taps = recorder();
    const page = render(<FeedbackFileRow draft={draft('failed', 0, { type: 'file' })} {...taps} />);
    await act(async () => page.q('feedback_file_retry')!.click());
    // The remove button sits inside the tappable row. If its click bubbled up, the list would end
    // with a second "retry".
    await act(async () => page.q('feedback_file_remove')!.click());
    expect(taps.taps).toEqual(['retry', 'remove']);
  });

  it('draws the file icon for the palette, and the remove mark in orange while the file moves', () => {
    const dark = render(<FeedbackFileRow draft={draft('uploading', 10, { type: 'file' })} {...recorder()} />, zh, 'dark');
    // The asset name is read from the element inside the keyed wrapper, because feedback_file_icon
    // itself is just the span around the picture.
    expect(dark.q('feedback_file_icon')!.querySelector('[data-asset]')!.getAttribute('data-asset')).toBe('assets/feedback/feedback_file_dark.svg');
    expect(dark.q('feedback_file_remove_icon')!.getAttribute('data-tint')).toBe('#FF6B36');
    const light = render(<FeedbackFileRow draft={draft('succeeded', 100, { type: 'file' })} {...recorder()} />);
    expect(light.q('feedback_file_icon')!.querySelector('[data-asset]')!.getAttribute('data-asset')).toBe('assets/feedback/feedback_file.svg');
    expect(light.q('feedback_file_remove_icon')!.getAttribute('data-tint')).toBe('var(--color-text-primary)');
  });
});
