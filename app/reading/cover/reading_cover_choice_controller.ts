import { ScreenController } from '../../../platform/ui/screen_controller';
import { createRandomUuid } from '../../core/random_uuid';
import { textForm } from '../../core/text_form';
import { ReadingBookApiException } from '../reading_book_api_exception';
import type { ReadingBookDetail } from '../reading_book_detail';
import type { ReadingBookRepository } from '../reading_book_repository';
import type { ReadingCoverPreset } from '../reading_cover_preset';
import { INITIAL_COVER_HELD, coverStateOf } from './reading_cover_choice_state';
import type { ReadingCoverChoiceState, ReadingCoverHeld } from './reading_cover_choice_state';

/** The three operations the cover page calls. */
export type ReadingCoverRepository = Pick<ReadingBookRepository, 'getBookDetail' | 'getCoverPresets' | 'saveBookCover'>;

/** What the page does for the controller: close with a result, and show a message by its key. */
export interface ReadingCoverChoiceEffects {
  close(result: boolean): void;
  toast(key: string): void;
}

/** Below this many points left to scroll, the strip asks for the next page. */
export const COVER_STRIP_PAGING_THRESHOLD = 120;

// the codes a failure without its own code may carry in its text, in the order they are tried
const SAVE_FAILURE_CODES = ['reading_cover_conflict', 'reading_cover_request_reused', 'reading_cover_preset_unavailable', 'reading_cover_book_unavailable'] as const;

/** The save failure's code: the service's own, else the first known code its text contains. */
export function coverSaveErrorCode(error: unknown): string | undefined {
  if (error instanceof ReadingBookApiException) return error.code;
  // the one place a failure's text is searched: transport failures carry the service's code only there
  const text = error instanceof Error ? `${error.name}: ${error.message} ${textForm((error as { details?: unknown }).details ?? '')}` : textForm(error);
  return SAVE_FAILURE_CODES.find((code) => text.includes(code));
}

/** The preset the detail names (by preset id, then by template id), else the first. */
export function preferredCoverPreset(presets: readonly ReadingCoverPreset[], detail: ReadingBookDetail | undefined): ReadingCoverPreset | undefined {
  const presetId = detail?.coverPresetId;
  const templateId = detail?.coverTemplateId;
  return (presetId === undefined ? undefined : presets.find((preset) => preset.presetId === presetId)) ?? (templateId === undefined ? undefined : presets.find((preset) => preset.templateId === templateId)) ?? presets[0];
}

/** `presets` after `held` in order, without an id already held or seen earlier in the page. */
function withoutRepeats(held: readonly ReadingCoverPreset[], presets: readonly ReadingCoverPreset[]): ReadingCoverPreset[] {
  const seen = new Set(held.map((preset) => preset.presetId));
  const added: ReadingCoverPreset[] = [];
  for (const preset of presets) {
    if (seen.has(preset.presetId)) continue;
    seen.add(preset.presetId);
    added.push(preset);
  }
  return added;
}

/**
 * The cover choice: loads the detail (when none is given) and the presets, pages the strip,
 * follows the preview, and saves the selection with the detail's cover version and a request id
 * that is kept across retries of one selection. Every wait stops silently once the page is gone.
 */
export class ReadingCoverChoiceController extends ScreenController<ReadingCoverChoiceState> {
  private held: ReadingCoverHeld;
  private loading = true;
  private error: { readonly failure: unknown } | undefined;

  constructor(
    private readonly bookKey: string,
    initialDetail: ReadingBookDetail | undefined,
    private readonly repository: ReadingCoverRepository,
    private readonly effects: ReadingCoverChoiceEffects,
    private readonly newRequestId: () => string = createRandomUuid,
  ) {
    const held = INITIAL_COVER_HELD(initialDetail);
    super(coverStateOf(held, true, undefined));
    this.held = held;
  }

  protected override start(): void {
    void this.loadInitial();
  }

  private update(change: Partial<ReadingCoverHeld>, flags: { loading?: boolean; error?: { readonly failure: unknown } | undefined } = {}): void {
    this.held = { ...this.held, ...change };
    if (flags.loading !== undefined) this.loading = flags.loading;
    if ('error' in flags) this.error = flags.error;
    this.setState(coverStateOf(this.held, this.loading, this.error));
  }

  /** The first load, and its retry: the detail only when none is held, then page 1 of the presets. */
  async loadInitial(): Promise<void> {
    if (!this.isActive) return;
    this.update({}, { loading: true, error: undefined });
    try {
      const detail = this.held.detail ?? (await this.repository.getBookDetail(this.bookKey));
      const page = await this.repository.getCoverPresets(this.bookKey);
      if (!this.isActive) return;
      const presets = withoutRepeats([], page.items);
      const selected = preferredCoverPreset(presets, detail);
      // a request id belongs to one selection: a reload that selects another preset drops it
      const requestId = selected?.presetId === this.held.selected?.presetId ? this.held.requestId : undefined;
      this.update({ detail, presets, selected, previewReady: false, page: page.page, total: page.total, requestId }, { loading: false });
    } catch (failure) {
      if (!this.isActive) return;
      this.update({}, { loading: false, error: { failure } });
    }
  }

  /** The strip scrolled: the next page when fewer than 120 points are left and more presets exist. */
  handleThumbnailScroll(remainingPx: number): void {
    const { loadingMore, presets, total } = this.held;
    if (this.state.status !== 'content' || loadingMore || remainingPx >= COVER_STRIP_PAGING_THRESHOLD || presets.length >= total) return;
    void this.loadMore();
  }

  private async loadMore(): Promise<void> {
    this.update({ loadingMore: true });
    try {
      const page = await this.repository.getCoverPresets(this.bookKey, this.held.page + 1);
      if (!this.isActive) return;
      this.update({ presets: [...this.held.presets, ...withoutRepeats(this.held.presets, page.items)], page: page.page, total: page.total, loadingMore: false });
    } catch {
      // silent: the next scroll near the end tries again
      if (this.isActive) this.update({ loadingMore: false });
    }
  }

  select(preset: ReadingCoverPreset): void {
    if (preset.presetId === this.held.selected?.presetId) return;
    this.update({ selected: preset, previewReady: false, requestId: undefined });
  }

  /** The preview of `url` came on screen. */
  previewLoaded(url: string): void {
    if (!this.isActive || this.held.selected?.coverUrl !== url || this.held.previewReady) return;
    this.update({ previewReady: true });
  }

  /** The preview of `url` failed. */
  previewFailed(url: string): void {
    if (!this.isActive || this.held.selected?.coverUrl !== url || !this.held.previewReady) return;
    this.update({ previewReady: false });
  }

  /** Whether the use button works: a selection, its preview loaded and no save running. */
  get canSave(): boolean {
    return this.held.selected !== undefined && this.held.detail !== undefined && this.held.previewReady && !this.held.saving;
  }

  async save(): Promise<void> {
    const { selected: preset, detail } = this.held;
    if (!this.canSave || preset === undefined || detail === undefined) return;
    const requestId = this.held.requestId ?? this.newRequestId();
    this.update({ requestId, saving: true });
    try {
      await this.repository.saveBookCover(this.bookKey, preset.presetId, detail.coverVersion, requestId);
      if (this.isActive) this.effects.close(true);
    } catch (error) {
      if (this.isActive) await this.handleSaveError(error, preset).catch(() => undefined);
    } finally {
      if (this.isActive) this.update({ saving: false });
    }
  }

  private async handleSaveError(error: unknown, preset: ReadingCoverPreset): Promise<void> {
    const code = coverSaveErrorCode(error);
    switch (code) {
      case 'reading_cover_conflict': {
        try {
          const detail = await this.repository.getBookDetail(this.bookKey);
          if (!this.isActive) return;
          this.update({ detail, requestId: undefined });
        } catch {
          if (!this.isActive) return;
        }
        this.effects.toast('reading_cover_conflict');
        return;
      }
      case 'reading_cover_preset_unavailable':
        this.effects.toast('reading_cover_preset_unavailable');
        await this.loadInitial();
        return;
      case 'reading_cover_book_unavailable':
        this.effects.toast('reading_cover_book_unavailable');
        this.effects.close(false);
        return;
      case 'reading_cover_request_reused':
        this.update({ requestId: undefined });
        break;
    }
    try {
      const detail = await this.repository.getBookDetail(this.bookKey);
      if (!this.isActive) return;
      // the answer was lost but the save took effect
      if (detail.coverPresetId === preset.presetId) {
        this.effects.close(true);
        return;
      }
      this.update({ detail });
    } catch {
      if (!this.isActive) return;
    }
    this.effects.toast('reading_cover_save_failed');
  }
}
