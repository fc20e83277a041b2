import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { ScreenController } from '../../../platform/ui/screen_controller';
import { textForm } from '../../core/text_form';
import type { CommunityApi } from '../community_api';
import type { CommunityEditableProfile } from '../community_editable_profile';
import { codePointCount } from '../widgets/community_unicode_code_point_length_formatter';
import { COMMUNITY_BIO_MAX_CODE_POINTS, COMMUNITY_NICKNAME_MAX_CODE_POINTS } from './community_profile_text_kind';
import type { CommunityProfileTextKind } from './community_profile_text_kind';

/** The two operations the editor calls. */
export type CommunityProfileEditApi = Pick<CommunityApi, 'getEditableProfile' | 'updateProfile'>;

export type CommunityProfileImageKind = 'avatar' | 'cover';

/** The values as the user edited them; texts untrimmed. */
export interface CommunityProfileEdits {
  readonly nickname: string;
  readonly bio: string;
  readonly avatarUrl: string;
  readonly coverUrl: string;
  readonly readingPublic: boolean;
}

export type CommunityProfileEditState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly failure: unknown }
  | {
      readonly kind: 'loaded';
      readonly profile: CommunityEditableProfile;
      readonly edits: CommunityProfileEdits;
      readonly saving: boolean;
      readonly uploading: boolean;
      readonly hasChanges: boolean;
      readonly canSave: boolean;
    };

type Loaded = Extract<CommunityProfileEditState, { kind: 'loaded' }>;

export interface CommunityProfileEditEffects {
  toast(key: string): void;
  /** Shows the text of a failed save. */
  toastSaveError(error: unknown): void;
  /** Closes the editor with its result. */
  close(saved: boolean): void;
  /** Opens the text editor of `kind` with its arguments; settles with the text it popped, if any. */
  editText(kind: CommunityProfileTextKind, args: ReadonlyMap<string, unknown>): Promise<unknown>;
  /** Asks the host to pick and upload a picture ("pickAndUploadProfileImage"). */
  pickImage(kind: CommunityProfileImageKind): Promise<unknown>;
}

/** Whether the edits differ from the profile: texts and addresses compared trimmed, the switch as it is. */
export function communityProfileHasChanges(profile: CommunityEditableProfile, edits: CommunityProfileEdits): boolean {
  return (
    edits.nickname.trim() !== profile.nickname.trim() ||
    edits.bio.trim() !== profile.bio.trim() ||
    edits.avatarUrl.trim() !== profile.avatarUrl.trim() ||
    edits.coverUrl.trim() !== profile.coverUrl.trim() ||
    edits.readingPublic !== profile.readingPublic
  );
}

/** Save is offered for a change with a nickname of 1 to 40 code points and a bio of at most 200. */
export function communityProfileCanSave(profile: CommunityEditableProfile, edits: CommunityProfileEdits): boolean {
  const nickname = edits.nickname.trim();
  return communityProfileHasChanges(profile, edits) && nickname !== '' && codePointCount(nickname) <= COMMUNITY_NICKNAME_MAX_CODE_POINTS && codePointCount(edits.bio.trim()) <= COMMUNITY_BIO_MAX_CODE_POINTS;
}

/** The request of a save: only the fields that differ from the values as they were loaded. */
export function communityProfileUpdateFields(profile: CommunityEditableProfile, edits: CommunityProfileEdits): Map<string, unknown> {
  const fields = new Map<string, unknown>();
  const nickname = edits.nickname.trim();
  const bio = edits.bio.trim();
  if (nickname !== profile.nickname) fields.set('nickname', nickname);
  if (bio !== profile.bio) fields.set('bio', bio);
  if (edits.avatarUrl !== profile.avatarUrl) fields.set('avatar_url', edits.avatarUrl);
  if (edits.coverUrl !== profile.coverUrl) fields.set('cover_url', edits.coverUrl);
  if (edits.readingPublic !== profile.readingPublic) fields.set('reading_public', edits.readingPublic);
  return fields;
}

/** The address in the host's answer: a text, or a map's "url" as text; trimmed, the empty text for anything else. */
export function pickedImageUrl(answer: unknown): string {
  if (typeof answer === 'string') return answer.trim();
  if (answer instanceof Map) {
    const url: unknown = answer.get('url');
    return url === null || url === undefined ? '' : textForm(url).trim();
  }
  return '';
}

/**
 * The own profile's editor: loads the editable profile, keeps the edits, has the host pick and
 * upload the pictures, and saves only what changed. Every answer that comes after the screen
 * left changes nothing.
 */
export class CommunityProfileEditController extends ScreenController<CommunityProfileEditState> {
  constructor(
    private readonly api: CommunityProfileEditApi,
    private readonly effects: CommunityProfileEditEffects,
  ) {
    super({ kind: 'loading' });
  }

  protected override start(): void {
    void this.load();
  }

  private get loaded(): Loaded | undefined {
    return this.state.kind === 'loaded' ? this.state : undefined;
  }

  private showLoaded(profile: CommunityEditableProfile, edits: CommunityProfileEdits, flags: { saving: boolean; uploading: boolean }): void {
    this.setState({ kind: 'loaded', profile, edits: Object.freeze({ ...edits }), saving: flags.saving, uploading: flags.uploading, hasChanges: communityProfileHasChanges(profile, edits), canSave: communityProfileCanSave(profile, edits) });
  }

  private edit(change: Partial<CommunityProfileEdits>): void {
    const loaded = this.loaded;
    if (loaded) this.showLoaded(loaded.profile, { ...loaded.edits, ...change }, loaded);
  }

  private flag(change: Partial<Pick<Loaded, 'saving' | 'uploading'>>): void {
    const loaded = this.loaded;
    if (loaded) this.showLoaded(loaded.profile, loaded.edits, { saving: loaded.saving, uploading: loaded.uploading, ...change });
  }

  /** The first load, and the retry of a failed one. */
  async load(): Promise<void> {
    if (!this.isActive) return;
    this.setState({ kind: 'loading' });
    try {
      const profile = await this.api.getEditableProfile();
      if (!this.isActive) return;
      this.showLoaded(profile, { nickname: profile.nickname, bio: profile.bio, avatarUrl: profile.avatarUrl, coverUrl: profile.coverUrl, readingPublic: profile.readingPublic }, { saving: false, uploading: false });
    } catch (failure) {
      if (this.isActive) this.setState({ kind: 'failed', failure });
    }
  }

  setReadingPublic(value: boolean): void {
    this.edit({ readingPublic: value });
  }

  /**
   * Sends what changed. A nickname that is empty or over 40 code points, or a bio over 200, is
   * refused with its toast before anything is sent; nothing changed closes with false.
   */
  async save(): Promise<void> {
    const loaded = this.loaded;
    if (!loaded || loaded.saving) return;
    const nickname = loaded.edits.nickname.trim();
    const bio = loaded.edits.bio.trim();
    if (nickname === '') return this.effects.toast('community_editor_nickname_cannot_be_empty');
    if (codePointCount(nickname) > COMMUNITY_NICKNAME_MAX_CODE_POINTS) return this.effects.toast('community_editor_nickname_can_contain_up_to_40_characters');
    if (codePointCount(bio) > COMMUNITY_BIO_MAX_CODE_POINTS) return this.effects.toast('community_editor_bio_can_contain_up_to_200_characters');
    const fields = communityProfileUpdateFields(loaded.profile, loaded.edits);
    if (fields.size === 0) return this.effects.close(false);
    this.flag({ saving: true });
    try {
      await this.api.updateProfile(fields);
      if (!this.isActive) return;
      this.effects.toast('community_editor_saved');
      this.effects.close(true);
    } catch (error) {
      if (this.isActive) this.effects.toastSaveError(error);
    } finally {
      if (this.isActive) this.flag({ saving: false });
    }
  }

  /**
   * Has the host pick and upload a picture, one at a time; the address it answers becomes the
   * edited one. A missing handler and a host error are toasted; any other failure is passed on.
   */
  async pickImage(kind: CommunityProfileImageKind): Promise<void> {
    const loaded = this.loaded;
    if (!loaded || loaded.uploading) return;
    this.flag({ uploading: true });
    try {
      const url = pickedImageUrl(await this.effects.pickImage(kind));
      if (url !== '' && this.isActive) this.edit(kind === 'avatar' ? { avatarUrl: url } : { coverUrl: url });
    } catch (error) {
      if (error instanceof MissingPluginException) {
        if (this.isActive) this.effects.toast('community_editor_photo_picker_is_not_connected_yet');
      } else if (error instanceof PlatformException) {
        if (this.isActive) this.effects.toast('community_editor_could_not_select_the_image_try_again');
      } else {
        throw error;
      }
    } finally {
      if (this.isActive) this.flag({ uploading: false });
    }
  }

  /** Opens the text editor with the edited value (and the nickname quota); a popped text becomes the edited value. */
  async editText(kind: CommunityProfileTextKind): Promise<void> {
    const loaded = this.loaded;
    if (!loaded) return;
    const args = new Map<string, unknown>([['value', kind === 'nickname' ? loaded.edits.nickname : loaded.edits.bio]]);
    if (kind === 'nickname') args.set('nickname_quota', loaded.profile.nicknameQuota);
    const popped = await this.effects.editText(kind, args);
    if (typeof popped !== 'string' || !this.isActive) return;
    this.edit(kind === 'nickname' ? { nickname: popped } : { bio: popped });
  }
}
