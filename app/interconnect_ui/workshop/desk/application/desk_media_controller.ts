/*
 * Moves pictures and texts from the screens through the store to the device. State lives in one
 * frozen snapshot: `replace` swaps it quietly, `publish` swaps it and notifies. Content enters
 * through `commitImage` or `editText`, is saved under the hex of its asset and only then queued,
 * because the delivery reads it back from the store by that hex. `pump` starts the next waiting
 * job and is called again when a run ends, so the queue drains by itself. Results of replaced or
 * cancelled runs are dropped by comparing the job's cancel object and attempt number.
 */
import { deskHex } from '../../../../../desk_core/digest/desk_hex';
import { DeskRegionMap } from '../../../../../desk_core/draft/region_map';
import type { DeskConfig } from '../../../../../desk_core/model/desk_config';
import { DeskMediaParams } from '../../../../../desk_core/model/params';
import type { DeskRegion } from '../../../../../desk_core/model/region';
import type { InterconnectClock, InterconnectScheduled } from '../../../../../interconnect/ports/interconnect_clock';
import { Disposer } from '../../../../../platform/disposer';
import { ChangeNotifier } from '../../../../../platform/ui/change_notifier';
import type { DeviceTaskCoordinator } from '../../../application/device_task_coordinator';
import type { DeviceTarget } from '../../../contracts/device_target';
import { UiOperationFailure } from '../../../contracts/ui_operation_failure';
import type { DeskImagePort, DeskPickedImage } from '../contracts/desk_image_port';
import type { DeskMediaCrop } from '../contracts/desk_media_crop';
import type { DeskMediaStorePort } from '../contracts/desk_media_store_port';
import type { DeskStoredImage } from '../contracts/desk_stored_image';
import type { DeskEditorController } from './desk_editor_controller';
import { DeskMediaCancel } from './desk_media_cancel';
import { DESK_MEDIA_BYTES_MAX, DESK_MEDIA_IMAGE, DESK_MEDIA_TEXT, type DeskMediaDelivery } from './desk_media_delivery';
import { DeskMediaContentMissing, DeskMediaWait } from './desk_media_delivery_errors';
import { DeskMediaState, type DeskMediaNotice, deskMediaAsset, deskRegionPixels, deskUtf8Length } from './desk_media_state';
import type { DeskStatusController } from './desk_status_controller';

/**
 * Pause after the last keystroke before a text is stored and queued; every further edit of the
 * region starts it anew.
 */
export const DESK_TEXT_DEBOUNCE_MS = 600;
export const DESK_PICK_DIMENSION = 1600;
/**
 * Used when the device reports no limit, and also the ceiling: a reported limit counts only from 1
 * to 359.
 */
const TEXT_LIMIT_DEFAULT = 360;

export interface DeskMediaControllerOptions {
  readonly deviceId: string;
  readonly delivery: DeskMediaDelivery;
  readonly imagePort: DeskImagePort;
  readonly store: DeskMediaStorePort;
  readonly status: DeskStatusController;
  readonly editor: DeskEditorController;
  readonly coordinator: DeviceTaskCoordinator;
  /** Debounce timers run on it. */
  readonly clock: InterconnectClock;
}

/** One region's delivery job; replaced, never reused, when new content comes. */
interface DeskMediaJob {
  readonly region: DeskRegion;
  readonly kind: number;
  readonly asset: Uint8Array;
  /**
   * Doubles as the job's identity: `enqueue` makes a new one, while retries carry the same object
   * on.
   */
  readonly cancel: DeskMediaCancel;
  readonly state: DeskMediaState;
  /**
   * Raised by `pump` at every start, which tells two runs of one job apart when they share
   * `cancel`.
   */
  readonly attempt: number;
  /**
   * True while the job waits for the task coordinator; `pump` passes over it although its phase is
   * `waiting`.
   */
  readonly held: boolean;
}

interface DeskMediaNoticeEntry {
  /**
   * Undefined makes the notice apply to every region.
   */
  readonly region: DeskRegion | undefined;
  readonly notice: DeskMediaNotice;
}

/** What the screens read: replaced whole before every notification. */
interface DeskMediaSnapshot {
  /**
   * Iteration order is the delivery order, since `pump` takes the first job that can run.
   */
  readonly jobs: DeskRegionMap<DeskMediaJob>;
  readonly preparing: readonly DeskRegion[];
  /**
   * Text as typed, including blank or overlong text that is never sent; it takes precedence over
   * stored text.
   */
  readonly edited: DeskRegionMap<string>;
  readonly texts: ReadonlyMap<string, string>;
  /**
   * A key with an undefined value means the store was asked and has no such image; a missing key
   * means it was not asked yet.
   */
  readonly images: ReadonlyMap<string, DeskStoredImage | undefined>;
  readonly notice: DeskMediaNoticeEntry | undefined;
  readonly picking: boolean;
}

/**
 * One object can serve as the start state of every controller because changes build new maps and
 * never write into these.
 */
const EMPTY: DeskMediaSnapshot = Object.freeze({
  jobs: new DeskRegionMap<DeskMediaJob>(),
  preparing: Object.freeze([]),
  edited: new DeskRegionMap<string>(),
  texts: new Map(),
  images: new Map(),
  notice: undefined,
  picking: false,
});

const encoder = new TextEncoder();

/**
 * The media cards of one device's desk: picks and renders pictures through the host, keeps them and
 * texts in the phone's store, and delivers each as one job per region, one at a time; a delivered
 * asset is then named in the draft. Owned by the desk feature for the module's life.
 */
export class DeskMediaController extends ChangeNotifier {
  readonly deviceId: string;
  private readonly delivery: DeskMediaDelivery;
  private readonly imagePort: DeskImagePort;
  private readonly store: DeskMediaStorePort;
  private readonly status: DeskStatusController;
  private readonly editor: DeskEditorController;
  private readonly coordinator: DeviceTaskCoordinator;
  private readonly clock: InterconnectClock;
  private readonly disposer = new Disposer();
  // keyed by the region's text form
  private readonly timers = new Map<string, InterconnectScheduled>();
  /**
   * Hexes being read now, so that repeated reads by a view start one store request and not many.
   */
  private readonly loading = new Set<string>();
  /**
   * Hexes the store answered without a text. The `texts` map cannot hold this, as its values are
   * strings.
   */
  private readonly absentTexts = new Set<string>();
  private current: DeskMediaSnapshot = EMPTY;
  /**
   * Held from the start of a run until its `finally`; this is what keeps deliveries from
   * overlapping.
   */
  private delivering = false;
  /**
   * Keeps several held jobs from each adding a coordinator listener; one listener releases them
   * together.
   */
  private waitingForTasks = false;

  constructor(options: DeskMediaControllerOptions) {
    super();
    this.deviceId = options.deviceId;
    this.delivery = options.delivery;
    this.imagePort = options.imagePort;
    this.store = options.store;
    this.status = options.status;
    this.editor = options.editor;
    this.coordinator = options.coordinator;
    this.clock = options.clock;
  }

  get picking(): boolean {
    return this.current.picking;
  }

  get textLimit(): number {
    // A limit of 200 is used as it is; 0, 360, 500 or no capabilities at all give 360.
    const max = this.status.capabilities?.mediaTextMax;
    return max !== undefined && max >= 1 && max <= 359 ? max : TEXT_LIMIT_DEFAULT;
  }

  stateOf(region: DeskRegion): DeskMediaState | undefined {
    // Preparing wins over a job: while a new picture is rendered, an older job of the region may
    // still be in the map.
    if (this.current.preparing.some((r) => r.equals(region))) return new DeskMediaState('preparing');
    return this.current.jobs.get(region)?.state;
  }

  pendingKind(region: DeskRegion): number | undefined {
    return this.current.jobs.get(region)?.kind;
  }

  noticeFor(region: DeskRegion): DeskMediaNotice | undefined {
    const entry = this.current.notice;
    if (entry === undefined) return undefined;
    return entry.region === undefined || entry.region.equals(region) ? entry.notice : undefined;
  }

  imageOf(region: DeskRegion): DeskStoredImage | undefined {
    // Safe to call on every build of a view: the first call starts the read and returns undefined,
    // and the notification after the read brings the view back.
    const hex = this.contentHex(region, DESK_MEDIA_IMAGE);
    if (hex === undefined) return undefined;
    // `has` is asked rather than testing the value, so an image known to be absent is not read
    // again.
    if (this.current.images.has(hex)) return this.current.images.get(hex);
    this.load(hex, false);
    return undefined;
  }

  /** The empty text for a region without text; undefined while it is being read. */
  textOf(region: DeskRegion): string | undefined {
    // The typed text comes first, so the field does not jump back to older content while the
    // debounce or the store write is running.
    const edited = this.current.edited.get(region);
    if (edited !== undefined) return edited;
    const hex = this.contentHex(region, DESK_MEDIA_TEXT);
    if (hex === undefined) return '';
    // Looked up before `absentTexts`, so a text saved later by `submitText` is found even if its
    // hex was once noted as absent.
    const text = this.current.texts.get(hex);
    if (text !== undefined) return text;
    // a text the store does not hold is read once: every read notifies, and a view that reads on each notice would ask again at once
    if (this.absentTexts.has(hex)) return undefined;
    this.load(hex, true);
    return undefined;
  }

  needsRecrop(region: DeskRegion): boolean {
    const image = this.imageOf(region);
    // Also false while the image is still loading; the answer can change with the next
    // notification.
    if (image === undefined) return false;
    const { width, height } = deskRegionPixels(region);
    // The stored picture was rendered for the region's size at that time. One rendered at 200 by
    // 100 needs a new crop once the region measures 200 by 200.
    return image.width !== width || image.height !== height;
  }

  recropSource(region: DeskRegion): { readonly picked: DeskPickedImage; readonly crop: DeskMediaCrop } | undefined {
    const image = this.imageOf(region);
    if (image?.source === undefined) return undefined;
    // Shaped like a fresh pick, so the result can go straight to `commitImage` with a changed
    // crop. The path is then the store's own source file, which matters for the discard there.
    return { picked: { path: image.source, width: image.sourceWidth, height: image.sourceHeight }, crop: image.crop };
  }

  async pickImage(region: DeskRegion): Promise<DeskPickedImage | undefined> {
    // One picker at a time for the whole desk, not per region; a second call gets undefined, just
    // as a pick without a result does.
    if (this.current.picking || this.isDisposed) return undefined;
    this.publish({ picking: true, notice: undefined });
    let picked: DeskPickedImage | undefined;
    try {
      picked = await this.imagePort.pick(DESK_PICK_DIMENSION);
    } catch (error) {
      if (error instanceof UiOperationFailure) {
        // Kinds other than `unsupported` and `unauthorized` all end as `pickerUnavailable`.
        const notice: DeskMediaNotice = error.kind === 'unsupported' ? 'notImage' : error.kind === 'unauthorized' ? 'denied' : 'pickerUnavailable';
        this.publish({ picking: false, notice: { region, notice } });
        return undefined;
      }
      // The flag is cleared before an unexpected error is passed on; left set, it would block
      // every later pick.
      this.publish({ picking: false });
      throw error;
    }
    this.publish({ picking: false });
    return picked;
  }

  async commitImage(region: DeskRegion, picked: DeskPickedImage, crop: DeskMediaCrop): Promise<boolean> {
    // A region already being prepared refuses a second picture, so two renders cannot race to
    // queue their results.
    if (this.isDisposed || this.current.preparing.some((r) => r.equals(region))) return false;
    // A text still in its debounce would otherwise be submitted later and replace the job of this
    // picture.
    this.dropTimer(region);
    this.publish({ preparing: [...this.current.preparing, region], edited: without(this.current.edited, region), notice: undefined });
    try {
      const { width, height } = deskRegionPixels(region);
      // Rendered at the region's exact pixel size, the same size `needsRecrop` later compares
      // with.
      const rendered = await this.imagePort.render(picked.path, crop, width, height);
      const bytes = await this.store.readTemporary(rendered.path);
      // The rendered file is only a carrier: once its bytes are in memory it is dropped, before
      // the size check can return.
      await this.store.discardTemporary(rendered.path);
      // Exactly 1048576 bytes still pass; one byte more is refused before anything is stored or
      // queued.
      if (bytes.length > DESK_MEDIA_BYTES_MAX) {
        // Set quietly, because the `finally` below publishes right after and the screens get the
        // notice and the end of preparing together.
        this.show(region, 'tooLarge', false);
        return false;
      }
      const asset = deskMediaAsset(bytes);
      const hex = deskHex(asset);
      const stored = await this.store.putImage(this.deviceId, hex, bytes, crop, {
        width,
        height,
        sourcePath: picked.path,
        sourceWidth: picked.width,
        sourceHeight: picked.height,
      });
      // Puts the stored image in the snapshot at once, so `imageOf` needs no store read when the
      // job appears.
      this.replace({ images: withEntry(this.current.images, hex, stored) });
      // The picked file goes only if the store recorded another path as source. With a recrop the
      // two can be equal, and discarding would then delete the source the record points to.
      if (stored.source !== picked.path) await this.store.discardTemporary(picked.path);
      // Content already queued or already in the draft needs no delivery; the call still counts as
      // a success.
      if (!this.sameContent(region, DESK_MEDIA_IMAGE, asset)) this.enqueue(region, DESK_MEDIA_IMAGE, asset);
      return true;
    } catch {
      this.show(region, 'processing', false);
      return false;
    } finally {
      // Runs after success, refusal and error alike; a region left in the list would show as
      // preparing and refuse further pictures.
      this.publish({ preparing: this.current.preparing.filter((r) => !r.equals(region)) });
    }
  }

  discardPick(picked: DeskPickedImage): Promise<void> {
    return this.store.discardTemporary(picked.path);
  }

  /**
   * Shows the text at once and arranges its delivery for later. The timer holds the text of this
   * call, which is why an earlier timer must be dropped first.
   */
  editText(region: DeskRegion, text: string): void {
    if (this.isDisposed) return;
    this.dropTimer(region);
    this.publish({ edited: withRegion(this.current.edited, region, text), notice: undefined });
    // Blank or overlong text stays visible as typed but gets no timer. The limit is compared with
    // `deskUtf8Length`, not with the number of characters, so accented letters or emoji can use it
    // up sooner.
    if (text.trim() === '' || deskUtf8Length(text) > this.textLimit) return;
    this.timers.set(
      region.toString(),
      this.clock.schedule(DESK_TEXT_DEBOUNCE_MS * 1000, () => {
        this.timers.delete(region.toString());
        void this.submitText(region, text);
      }),
    );
  }

  /** A job in busy, offline or failed goes back to waiting. */
  retryJob(region: DeskRegion): void {
    const job = this.current.jobs.get(region);
    if (job === undefined || !['busy', 'offline', 'failed'].includes(job.state.phase)) return;
    // Keeps the cancel object and the place in the queue; `pump` raises the attempt, so late
    // reports of the earlier run no longer count.
    this.setJob({ ...job, state: new DeskMediaState('waiting') });
    this.pump();
  }

  cancelJob(region: DeskRegion): void {
    const job = this.current.jobs.get(region);
    if (job === undefined) return;
    // Signals the running delivery first. Once the job has left the map, anything that run still
    // reports is ignored, and `delivering` is cleared only when it ends.
    job.cancel.cancel();
    this.publish({ jobs: without(this.current.jobs, region) });
  }

  /** Every job in busy or offline goes back to waiting. */
  resumeJobs(): void {
    if (this.isDisposed) return;
    // Builds the whole map first and publishes once, so listeners are not told per job. Jobs in
    // `failed` stay as they are and need `retryJob`.
    const jobs = new DeskRegionMap(
      [...this.current.jobs].map(([region, job]) => [region, job.state.phase === 'busy' || job.state.phase === 'offline' ? { ...job, state: new DeskMediaState('waiting') } : job] as const),
    );
    this.publish({ jobs });
    this.pump();
  }

  /** Delivers every media asset of the config; true when all are on the device. */
  async ensureConfig(target: DeviceTarget, config: DeskConfig): Promise<boolean> {
    // Goes past the job queue and calls the delivery directly, one asset after the other. The
    // first failure ends the loop, so later placements are not tried.
    for (const placement of config.placements) {
      const params = placement.params;
      if (!(params instanceof DeskMediaParams) || !params.hasContent) continue;
      try {
        await this.delivery.deliver(target, params.kind, Uint8Array.from(params.asset));
      } catch (error) {
        // Only missing content leaves a notice here; other failures show just in the result false.
        if (error instanceof DeskMediaContentMissing) this.show(placement.region, 'contentMissing');
        return false;
      }
    }
    return true;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // Timers and jobs are cancelled before the base class is disposed. Async work that ends
    // afterwards finds `isDisposed` set, and `replace` and `publish` then do nothing.
    for (const timer of this.timers.values()) timer.cancel();
    for (const job of this.current.jobs.values()) job.cancel.cancel();
    this.disposer.dispose();
    super.dispose();
  }

  private async submitText(region: DeskRegion, text: string): Promise<void> {
    if (this.isDisposed) return;
    // The asset is derived from the encoded text alone, so typing the same text again gives the
    // same hex and is recognised as known.
    const asset = deskMediaAsset(encoder.encode(text));
    if (this.sameContent(region, DESK_MEDIA_TEXT, asset)) return;
    const hex = deskHex(asset);
    try {
      // Must be finished before the job is queued: the delivery looks the text up by this hex and
      // reports missing content if it is not there.
      await this.store.putText(this.deviceId, hex, text);
    } catch {
      this.show(region, 'processing');
      return;
    }
    if (this.isDisposed) return;
    // The user may have typed on during the write. With "ab" being saved and "abc" now in the
    // field, the edit stays; it is removed only if it still equals the saved text.
    const edited = this.current.edited.get(region) === text ? without(this.current.edited, region) : this.current.edited;
    // Quiet, since `enqueue` publishes right after; the saved text and its job reach the screens
    // in one step.
    this.replace({ texts: withEntry(this.current.texts, hex, text), edited });
    this.enqueue(region, DESK_MEDIA_TEXT, asset);
  }

  /**
   * Tells whether the region already has this content, in its job or in the draft. It can also
   * change state: see the second case.
   */
  private sameContent(region: DeskRegion, kind: number, asset: Uint8Array): boolean {
    const job = this.current.jobs.get(region);
    if (job !== undefined && job.kind === kind && sameBytes(job.asset, asset)) return true;
    const params = this.editor.draft?.widgets.get(region)?.params;
    if (params instanceof DeskMediaParams && params.kind === kind && sameBytes(params.asset, asset)) {
      // The draft already names this asset, so a job with other content is out of date. If the
      // draft holds A, a job is sending B and the user goes back to A, the job for B is cancelled
      // and nothing new is queued.
      if (job !== undefined) {
        job.cancel.cancel();
        this.publish({ jobs: without(this.current.jobs, region) });
      }
      return true;
    }
    return false;
  }

  private enqueue(region: DeskRegion, kind: number, asset: Uint8Array): void {
    this.current.jobs.get(region)?.cancel.cancel();
    // Removed first so that the new job goes to the end of the queue; `withRegion` would otherwise
    // leave it in the old job's place.
    this.replace({ jobs: without(this.current.jobs, region) });
    this.setJob({ region, kind, asset, cancel: new DeskMediaCancel(), state: new DeskMediaState('waiting'), attempt: 0, held: false });
    this.pump();
  }

  private pump(): void {
    // Callers need not check whether a run is active: a call made meanwhile does nothing, and the
    // `finally` of that run calls again.
    if (this.delivering || this.isDisposed) return;
    const job = [...this.current.jobs.values()].find((j) => j.state.phase === 'waiting' && !j.held);
    if (job === undefined) return;
    const target = this.status.target;
    if (target === undefined || this.status.phase !== 'ready') {
      this.setJob({ ...job, state: new DeskMediaState('offline') });
      return;
    }
    // Set before `setJob`, whose notification may lead a listener back into `pump`.
    this.delivering = true;
    const running: DeskMediaJob = { ...job, attempt: job.attempt + 1 };
    this.setJob(running);
    // The cancel object differs once `enqueue` has replaced the job; the attempt differs once the
    // same job was started again. Both must match, or an old run could write its state over a
    // newer one.
    const isCurrent = () => !this.isDisposed && this.current.jobs.get(job.region) !== undefined && this.current.jobs.get(job.region)!.cancel === running.cancel && this.current.jobs.get(job.region)!.attempt === running.attempt;
    const update = (change: Partial<DeskMediaJob>) => {
      // Merges into the job now in the map, not into the captured one, so changes made since the
      // start are kept.
      if (isCurrent()) this.setJob({ ...this.current.jobs.get(job.region)!, ...change });
    };
    void this.delivery
      .deliver(target, job.kind, job.asset, { cancel: job.cancel, onPhase: (phase, progress) => update({ state: new DeskMediaState(phase, progress) }) })
      .then(
        () => {
          if (!isCurrent()) return;
          const now = this.status.target;
          // The device may have been swapped or reconnected during the run. The asset then went to
          // the earlier target, so the job returns to waiting and is sent to the current one.
          if (now !== undefined && now.isSameTarget(target)) {
            this.publish({ jobs: without(this.current.jobs, job.region) });
            // Comes before `prune`: the job is gone from the map, and only the draft still names
            // the asset and keeps its file.
            this.editor.setParamsAt(job.region, new DeskMediaParams(job.kind, job.asset));
            void this.prune();
          } else {
            update({ state: new DeskMediaState('waiting') });
          }
        },
        (error: unknown) => {
          if (error instanceof DeskMediaWait) {
            // Without `held` the `pump` in `finally` would pick the job up at once and meet the
            // same busy coordinator again.
            update({ held: true, state: new DeskMediaState('waiting') });
            if (isCurrent()) this.waitForTasks();
          } else if (error instanceof DeskMediaContentMissing) {
            update({ state: new DeskMediaState('failed') });
            // The notice is set even if the job was replaced meanwhile, unlike the state change
            // above, which `update` drops then.
            if (!this.isDisposed) this.show(job.region, 'contentMissing');
          } else if (error instanceof UiOperationFailure) {
            if (!isCurrent()) return;
            // A cancelled run leaves no trace; other failures keep the job with a phase and the
            // failure kind for the screens.
            if (error.outcome === 'cancelled') this.publish({ jobs: without(this.current.jobs, job.region) });
            else update({ state: new DeskMediaState(phaseOf(error), undefined, error.kind) });
          }
        },
      )
      .finally(() => {
        // Cleared before `pump`, which would otherwise return at once and leave the queue
        // standing.
        this.delivering = false;
        if (!this.isDisposed) this.pump();
      });
  }

  private waitForTasks(): void {
    if (this.waitingForTasks || this.isDisposed) return;
    this.waitingForTasks = true;
    let unsubscribe: (() => void) | undefined;
    // Runs on coordinator notices and once from the microtask; while the coordinator is not free
    // it returns and the listener stays.
    const check = () => {
      if (this.isDisposed) return;
      // An active read does not block, because the delivery starts with `startResultAfterReads`; a
      // start already queued behind that read does.
      const free = this.coordinator.idle || (this.coordinator.readActive && !this.coordinator.hasQueuedStart);
      if (!free) return;
      unsubscribe?.();
      unsubscribe = undefined;
      this.waitingForTasks = false;
      const jobs = new DeskRegionMap([...this.current.jobs].map(([region, j]) => [region, j.held ? { ...j, held: false } : j] as const));
      this.publish({ jobs });
      // May run before the `finally` of the run that was held. `pump` then returns because of
      // `delivering`, and that `finally` starts the released job.
      this.pump();
    };
    unsubscribe = this.coordinator.addListener(check);
    this.disposer.add(() => unsubscribe?.());
    // the coordinator may have become free before the listener was added
    queueMicrotask(check);
  }

  /** Deletes the device's media files that no job, draft or device desk names any more. */
  async prune(): Promise<void> {
    // Collects the hexes to keep from four places: jobs, the draft's config, the config last
    // reported by the device and the draft's pending widgets. A new place that names assets must
    // be added here, or its files are deleted.
    const keep = new Set<string>();
    for (const job of this.current.jobs.values()) keep.add(deskHex(job.asset));
    const draft = this.editor.draft;
    const configs = [draft?.toConfig(), this.status.state?.config];
    for (const config of configs) {
      for (const placement of config?.placements ?? []) if (placement.params instanceof DeskMediaParams) keep.add(placement.params.assetHex);
    }
    // Pending widgets are read separately from `toConfig` so that their media is kept too.
    for (const widget of draft?.pending ?? []) if (widget.params instanceof DeskMediaParams) keep.add(widget.params.assetHex);
    await this.store.prune(this.deviceId, keep);
  }

  /** Sets the one notice, for a region or for none. */
  show(region: DeskRegion | undefined, notice: DeskMediaNotice, notify = true): void {
    if (this.isDisposed) return;
    // Replaces any earlier notice, also that of another region.
    if (notify) this.publish({ notice: { region, notice } });
    else this.replace({ notice: { region, notice } });
  }

  private contentHex(region: DeskRegion, kind: number): string | undefined {
    const job = this.current.jobs.get(region);
    // A job hides the draft even when its kind differs. With a picture queued over a text region,
    // the text hex is undefined, so `textOf` gives the empty text and not the old one.
    if (job !== undefined) return job.kind === kind ? deskHex(job.asset) : undefined;
    const params = this.editor.draft?.widgets.get(region)?.params;
    return params instanceof DeskMediaParams && params.hasContent && params.kind === kind ? params.assetHex : undefined;
  }

  private load(hex: string, text: boolean): void {
    if (this.loading.has(hex) || this.isDisposed) return;
    // Marked before the first await, so a second call in the same build already finds it.
    this.loading.add(hex);
    void (async () => {
      try {
        if (text) {
          const found = await this.store.text(this.deviceId, hex);
          if (found !== undefined) this.replace({ texts: withEntry(this.current.texts, hex, found) });
          else this.absentTexts.add(hex);
        } else {
          const found = await this.store.image(this.deviceId, hex);
          // An absent image is stored as undefined on purpose, which answers later calls without a
          // read.
          this.replace({ images: withEntry(this.current.images, hex, found) });
        }
      } catch {
        // the card shows no content
      } finally {
        this.loading.delete(hex);
        // The empty change swaps nothing of substance; it only notifies, after the result was put
        // in place quietly.
        if (!this.isDisposed) this.publish({});
      }
    })();
  }

  private dropTimer(region: DeskRegion): void {
    this.timers.get(region.toString())?.cancel();
    this.timers.delete(region.toString());
  }

  private setJob(job: DeskMediaJob): void {
    // Jobs are frozen, so every change has to go through a copy and a new map.
    this.publish({ jobs: withRegion(this.current.jobs, job.region, Object.freeze(job)) });
  }

  /** Replaces the snapshot without telling anyone; a later `publish` does. */
  private replace(change: Partial<DeskMediaSnapshot>): void {
    if (this.isDisposed) return;
    this.current = Object.freeze({ ...this.current, ...change });
  }

  private publish(change: Partial<DeskMediaSnapshot>): void {
    if (this.isDisposed) return;
    this.replace(change);
    this.notifyListeners();
  }
}

function phaseOf(failure: UiOperationFailure): DeskMediaState['phase'] {
  if (failure.kind === 'busy') return 'busy';
  // The split decides who may restart the job: `resumeJobs` revives `busy` and `offline`, while
  // `failed` waits for `retryJob`.
  if (failure.kind === 'closed' || failure.kind === 'timeout' || failure.kind === 'stale') return 'offline';
  return 'failed';
}

function sameBytes(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  // Without the length check a shorter array would equal any longer one that begins with it.
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  // Copies before writing, so a snapshot already handed to a reader keeps its contents.
  const next = new Map(map);
  next.set(key, value);
  return next;
}

/** A replaced region keeps its place; a new one comes last. */
function withRegion<V>(map: DeskRegionMap<V>, key: DeskRegion, value: V): DeskRegionMap<V> {
  // The place matters because the map is the queue. For A, B, C an update of B gives A, B, C
  // again, so progress reports do not reorder the jobs.
  const entries = [...map].map(([region, v]) => [region, region.equals(key) ? value : v] as const);
  return new DeskRegionMap(map.has(key) ? entries : [...entries, [key, value] as const]);
}

function without<V>(map: DeskRegionMap<V>, key: DeskRegion): DeskRegionMap<V> {
  // Compares with `equals`, as two region objects can stand for the same area; an absent key
  // simply gives an equal copy.
  return new DeskRegionMap([...map].filter(([region]) => !region.equals(key)));
}
