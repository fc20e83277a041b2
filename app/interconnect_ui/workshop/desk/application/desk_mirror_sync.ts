import { Disposer } from '../../../../../platform/disposer';
import { ChangeNotifier } from '../../../../../platform/ui/change_notifier';
import type { DeviceVisualFrame } from '../../../visuals/device_visual_frame';
import type { DeviceVisualKind } from '../../../visuals/device_visual_kind';
import type { ScreenMirror } from '../../../visuals/screen_mirror';
import type { ScreenMirrorState } from '../../../visuals/screen_mirror_state';
import type { DeskShown } from './desk_shown';

/** A request of the sync: the mirror hands it back in the state that ends the fetch. */
export class DeskMirrorRequest {
  constructor(readonly shown: DeskShown) {
    Object.freeze(this);
  }
}

/**
 * Asks a device's screen mirror for pictures on the workshop's behalf and labels every picture
 * that answers one of its requests with the desk it was asked for. Only the newest request is
 * `pending`; answers to older ones still label their pictures.
 */
export class DeskMirrorSync extends ChangeNotifier {
  // "desk-shown": weak, so a label lives only as long as its picture and never keeps it alive
  private readonly labels = new WeakMap<DeviceVisualFrame, DeskShown>();
  private readonly disposer = new Disposer();
  private pendingRequest: DeskMirrorRequest | undefined;
  private lastState: ScreenMirrorState | undefined;
  private hasFailed = false;

  constructor(private readonly mirror: ScreenMirror) {
    super();
    // listened to from the start rather than while watched: an answer must be labelled even
    // when no view follows the sync at that moment
    this.disposer.add(mirror.addListener(() => this.follow(mirror.state)));
  }

  /** The newest request, until the mirror answers it. */
  get pending(): DeskMirrorRequest | undefined {
    return this.pendingRequest;
  }

  /** The newest request ended without a new picture; cleared by the next request. */
  get failed(): boolean {
    return this.hasFailed;
  }

  /** Asks the mirror for a picture of `kind`, at least `delayMs` from now, labelled `shown`. */
  request(shown: DeskShown, kind: DeviceVisualKind, delayMs = 0): void {
    if (this.isDisposed) return;
    const request = new DeskMirrorRequest(shown);
    this.pendingRequest = request;
    if (this.hasFailed) {
      this.hasFailed = false;
      this.notifyListeners();
    }
    this.mirror.request(kind, request, delayMs);
  }

  /** The desk that labels `picture`; none for a picture of no request of this sync, or none. */
  shownBy(picture: DeviceVisualFrame | undefined): DeskShown | undefined {
    return picture === undefined ? undefined : this.labels.get(picture);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.disposer.dispose();
    this.pendingRequest = undefined;
    super.dispose();
  }

  private follow(state: ScreenMirrorState): void {
    if (state === this.lastState) return;
    this.lastState = state;
    const request = state.token;
    if (!(request instanceof DeskMirrorRequest)) return;
    const synced = state.phase === 'synced' && state.frame !== undefined;
    if (synced) this.labels.set(state.frame, request.shown);
    if (request === this.pendingRequest) {
      this.pendingRequest = undefined;
      this.hasFailed = !synced;
      this.notifyListeners();
    } else if (synced) {
      this.notifyListeners();
    }
  }
}
