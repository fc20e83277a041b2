import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { InterconnectClock, InterconnectScheduled } from '../../../interconnect/ports/interconnect_clock';
import type { InterconnectCandidate } from '../contracts/interconnect_candidate';
import type { InterconnectConnectionPort } from '../contracts/interconnect_connection_port';

/** At most this many offers, by signal strength, besides a pinned one. */
export const DISCOVERY_OFFERS_MAX = 16;
export const DISCOVERY_SESSION_MS = 60_000;
/** A failed watch or read restarts the watch loop this much later, while the watch is still wanted. */
export const DISCOVERY_WATCH_RETRY_MS = 5000;
export const CONFIRM_UNBOUND_TIMEOUT_MS = 8000;
export const CONFIRM_UNBOUND_POLL_MS = 250;

/** What the device page's state gives the discovery controller. */
export interface InterconnectDiscoveryOperations {
  /** The Bluetooth ids already in the directory (of its entries with a paired record). */
  knownIds(): ReadonlySet<string>;
  /** A known device appeared; the composition wakes the automatic reconnect for the selected one. */
  present(bluetoothId: string): void;
  /** Announces new offers to the host ("notifyDiscovered"); a failure is ignored. */
  offer(candidates: readonly InterconnectCandidate[]): Promise<void>;
  /** Asks the directory to take the device back; answers whether a take-back of it runs now. */
  takeBack(candidate: InterconnectCandidate): boolean;
  /** The directory's: a registration of the device was cancelled a short while ago. */
  abandoned(bluetoothId: string): boolean;
  readonly connection: Pick<InterconnectConnectionPort, 'watch' | 'readDiscovery'>;
}

/** What the nearby-device dialog and the discovery sheet read; replaced whole on every change. */
export interface InterconnectDiscoveryState {
  /** The latest discovery result, in the host's order. */
  readonly nearby: readonly InterconnectCandidate[];
  /** The devices the user may add, strongest first, at most 16 plus a pinned one. */
  readonly offers: readonly InterconnectCandidate[];
}

interface Poll {
  readonly timer: InterconnectScheduled;
  readonly resolve: () => void;
}

/**
 * Follows the host's continuous discovery while the device page needs it, and turns each result
 * into the nearby list, the offers, take-backs of devices paired here but missing from the
 * directory, and sightings of known devices. A watch generation orders the loops: every change of
 * watching starts a new one, and a loop of an older generation ends at its next step. Every timer
 * is one of the link clock's, cancelled by `dispose`.
 */
export class InterconnectDiscoveryController extends ChangeNotifier {
  private current: InterconnectDiscoveryState = Object.freeze({ nearby: Object.freeze([]), offers: Object.freeze([]) });
  private automatic = true;
  private active = false;
  private running = false;
  private held = false;
  private sessionTimer: InterconnectScheduled | undefined;
  private probes = 0;
  private readonly probeTimers = new Set<InterconnectScheduled>();
  private readonly polls = new Set<Poll>();
  private watching = false;
  private watchGeneration = 0;
  private retryTimer: InterconnectScheduled | undefined;
  private seen: ReadonlySet<string> = new Set();
  private readonly dismissed = new Set<string>();
  private readonly announced = new Set<string>();
  private pinned: string | undefined;

  constructor(
    private readonly operations: InterconnectDiscoveryOperations,
    private readonly clock: InterconnectClock,
  ) {
    super();
  }

  get state(): InterconnectDiscoveryState {
    return this.current;
  }

  get nearby(): readonly InterconnectCandidate[] {
    return this.current.nearby;
  }

  get offers(): readonly InterconnectCandidate[] {
    return this.current.offers;
  }

  /** New devices may enter the offers: automatic mode, a held session or a running one. */
  get offering(): boolean {
    return this.automatic || this.held || this.sessionTimer !== undefined;
  }

  /** Background discovery, from the host configuration. */
  setAutomatic(flag: boolean): void {
    if (this.isDisposed || flag === this.automatic) return;
    this.automatic = flag;
    this.syncWatch();
    this.reapply();
  }

  /** The app is resumed or inactive. Coming back clears what was announced in the background. */
  setActive(flag: boolean): void {
    if (this.isDisposed || flag === this.active) return;
    this.active = flag;
    if (flag) this.announced.clear();
    this.syncWatch();
    if (flag) this.reapply();
  }

  /** The app is not detached. */
  setRunning(flag: boolean): void {
    if (this.isDisposed || flag === this.running) return;
    this.running = flag;
    this.syncWatch();
  }

  /** Starts, or restarts, a 60 s session: new devices are offered again, dismissed ones too. */
  startSession(): void {
    if (this.isDisposed) return;
    this.sessionTimer?.cancel();
    this.sessionTimer = this.clock.schedule(DISCOVERY_SESSION_MS * 1000, () => {
      this.sessionTimer = undefined;
      this.syncWatch();
    });
    this.dismissed.clear();
    this.syncWatch();
    this.reapply();
  }

  /** The nearby-device dialog holds a session while it is open. */
  holdSession(flag: boolean): void {
    if (this.isDisposed || flag === this.held) return;
    this.held = flag;
    if (flag) this.startSession();
    else this.syncWatch();
    this.notifyListeners();
  }

  /** Hides the current offers until the next session. */
  dismiss(): void {
    if (this.isDisposed) return;
    for (const offer of this.current.offers) this.dismissed.add(offer.id);
    this.publish({ offers: Object.freeze([]) });
    this.notifyListeners();
  }

  /** Keeps one offered device in the offers even when a result no longer holds it; none unpins. */
  pin(id: string | undefined): void {
    if (this.isDisposed || id === this.pinned) return;
    this.pinned = id;
    this.reapply();
  }

  /** Keeps the watch on for `durationMs`. */
  probe(durationMs: number): void {
    if (this.isDisposed) return;
    this.probes++;
    this.syncWatch();
    const timer = this.clock.schedule(durationMs * 1000, () => {
      this.probeTimers.delete(timer);
      this.probes--;
      this.syncWatch();
    });
    this.probeTimers.add(timer);
  }

  registered(bluetoothId: string): boolean {
    return this.operations.knownIds().has(bluetoothId);
  }

  /**
   * Watches for the device to report itself unbound: true once seen so, false when seen only
   * bound until the time-out, none when not seen at all or disposed. The device is not offered
   * meanwhile, nor afterwards until the next session.
   */
  async confirmUnbound(bluetoothId: string, timeoutMs = CONFIRM_UNBOUND_TIMEOUT_MS): Promise<boolean | undefined> {
    if (this.isDisposed) return undefined;
    this.dismissed.add(bluetoothId);
    this.probes++;
    this.syncWatch();
    const start = this.clock.elapsed;
    let seenBound = false;
    try {
      while (!this.isDisposed && this.clock.elapsed - start < timeoutMs * 1000) {
        const found = this.current.nearby.find((candidate) => candidate.id === bluetoothId);
        if (found !== undefined && !found.bound) return true;
        if (found !== undefined) seenBound = true;
        await this.poll();
      }
      return seenBound ? false : undefined;
    } finally {
      this.probes--;
      this.syncWatch();
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.watchGeneration++;
    this.retryTimer?.cancel();
    this.sessionTimer?.cancel();
    this.sessionTimer = undefined;
    for (const timer of this.probeTimers) timer.cancel();
    this.probeTimers.clear();
    super.dispose();
    // a confirmation waiting on its poll ends now, answering as it stands
    for (const poll of [...this.polls]) {
      poll.timer.cancel();
      poll.resolve();
    }
    this.polls.clear();
    if (this.watching) void this.operations.connection.watch(false).catch(() => undefined);
  }

  private get wanted(): boolean {
    if (!this.running) return false;
    if (this.automatic) return true;
    if (this.active && this.operations.knownIds().size > 0) return true;
    return this.held || this.probes > 0 || this.sessionTimer !== undefined;
  }

  private syncWatch(): void {
    if (this.isDisposed) return;
    const wanted = this.wanted;
    if (wanted === this.watching) return;
    this.watching = wanted;
    const generation = ++this.watchGeneration;
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
    if (wanted) {
      void this.watchLoop(generation);
    } else {
      this.seen = new Set();
      void this.operations.connection.watch(false).catch(() => undefined);
    }
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && this.watching && generation === this.watchGeneration;
  }

  private async watchLoop(generation: number): Promise<void> {
    try {
      await this.operations.connection.watch(true);
    } catch {
      if (generation === this.watchGeneration) this.retryLater(generation);
      return;
    }
    let revision = -1;
    while (this.isCurrent(generation)) {
      let snapshot;
      try {
        snapshot = await this.operations.connection.readDiscovery(revision);
      } catch {
        if (!this.isDisposed && generation === this.watchGeneration) this.retryLater(generation);
        return;
      }
      if (this.isDisposed || generation !== this.watchGeneration) return;
      if (snapshot.revision !== revision) this.apply(snapshot.candidates);
      revision = snapshot.revision;
    }
  }

  private retryLater(generation: number): void {
    this.retryTimer?.cancel();
    this.retryTimer = this.clock.schedule(DISCOVERY_WATCH_RETRY_MS * 1000, () => {
      this.retryTimer = undefined;
      if (generation === this.watchGeneration && this.watching && this.wanted && !this.isDisposed) void this.watchLoop(generation);
    });
  }

  private reapply(): void {
    this.apply(this.current.nearby);
  }

  private apply(candidates: readonly InterconnectCandidate[]): void {
    if (this.isDisposed) return;
    const nearby = Object.freeze([...candidates]);
    const known = this.operations.knownIds();
    const ids = new Set(nearby.map((candidate) => candidate.id));
    for (const id of ids) if (!this.seen.has(id) && known.has(id)) this.operations.present(id);
    const seenChanged = this.held && !sameSet(ids, this.seen);
    this.seen = ids;

    const takenBack = new Set<string>();
    for (const candidate of nearby) {
      const eligible = candidate.bound && (candidate.pairedHere || this.operations.abandoned(candidate.id)) && !known.has(candidate.id);
      if (eligible && this.operations.takeBack(candidate)) takenBack.add(candidate.id);
    }
    // a device bound to an account is offered only when it is paired with this phone
    const visible = nearby
      .filter((c) => !known.has(c.id) && !takenBack.has(c.id) && !this.dismissed.has(c.id) && (!c.bound || c.pairedHere))
      .sort((a, b) => b.rssi - a.rssi);
    const previous = this.current.offers;
    const offeredIds = new Set(previous.map((offer) => offer.id));
    // outside a session and automatic mode the offers never grow
    const offers = (this.offering ? visible : visible.filter((c) => offeredIds.has(c.id))).slice(0, DISCOVERY_OFFERS_MAX);
    const pinnedOffer = this.pinned === undefined ? undefined : previous.find((offer) => offer.id === this.pinned);
    if (pinnedOffer !== undefined && !offers.some((offer) => offer.id === pinnedOffer.id)) {
      // still the freshest word on the pinned device when it is visible beyond the first 16
      offers.push(visible.find((c) => c.id === pinnedOffer.id) ?? pinnedOffer);
    }
    const offersChanged = differ(previous, offers);
    this.publish({ nearby, offers: Object.freeze(offers) });
    if (offersChanged || seenChanged) this.notifyListeners();
    this.announce(offers);
  }

  /** New offers reach the host only from the background in automatic mode, each id once until the app returns. */
  private announce(offers: readonly InterconnectCandidate[]): void {
    if (this.active || !this.automatic) return;
    const fresh = offers.filter((offer) => !this.announced.has(offer.id));
    for (const offer of fresh) this.announced.add(offer.id);
    if (fresh.length === 0) return;
    try {
      void this.operations.offer(Object.freeze(fresh)).catch(() => undefined);
    } catch {
      // a host that cannot be told is no reason to stop following discovery
    }
  }

  private poll(): Promise<void> {
    return new Promise((resolve) => {
      const poll: Poll = {
        timer: this.clock.schedule(CONFIRM_UNBOUND_POLL_MS * 1000, () => {
          this.polls.delete(poll);
          resolve();
        }),
        resolve,
      };
      this.polls.add(poll);
    });
  }

  private publish(change: Partial<InterconnectDiscoveryState>): void {
    this.current = Object.freeze({ ...this.current, ...change });
  }
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

/** Offers differ by id, name, battery, charging or look at any position; signal strength alone does not count. */
function differ(before: readonly InterconnectCandidate[], after: readonly InterconnectCandidate[]): boolean {
  if (before.length !== after.length) return true;
  return before.some((old, i) => {
    const next = after[i]!;
    return old.id !== next.id || old.name !== next.name || old.battery !== next.battery || old.charging !== next.charging || !old.look.equals(next.look);
  });
}
