import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { MiniAppsApi } from '../mini_apps_api';
import type { MiniAppsStory } from '../mini_apps_story';

export type MiniAppsStoryStatus = 'loading' | 'content' | 'unavailable' | 'failure';

/** One story as the screen shows it: one immutable value, replaced whole on every change. */
export interface MiniAppsStoryControllerState {
  readonly status: MiniAppsStoryStatus;
  /** Kept while a reload runs; none after a failure. */
  readonly story: MiniAppsStory | undefined;
  /** The last failure of a load. */
  readonly error: unknown;
  /** The number of the latest load. */
  readonly generation: number;
}

/**
 * Loads one story by its id. `load` never fails outward; an answer of an older load, or one that
 * arrives after `dispose`, is dropped.
 */
export class MiniAppsStoryController extends ChangeNotifier {
  private current: MiniAppsStoryControllerState = Object.freeze({ status: 'loading', story: undefined, error: undefined, generation: 0 });

  /** `storyId` as the route gave it; a blank one fails in the api. */
  constructor(
    readonly storyId: string,
    private readonly api: Pick<MiniAppsApi, 'getStory'>,
  ) {
    super();
  }

  get state(): MiniAppsStoryControllerState {
    return this.current;
  }

  /** Fetches the story; "content" only when its availability is "available". */
  async load(): Promise<void> {
    if (this.isDisposed) return;
    const generation = this.current.generation + 1;
    this.setState({ status: 'loading', story: this.current.story, error: undefined, generation });
    try {
      const story = await this.api.getStory(this.storyId);
      if (!this.isCurrent(generation)) return;
      this.setState({ status: story.isAvailable ? 'content' : 'unavailable', story, error: undefined, generation });
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.setState({ status: 'failure', story: undefined, error, generation });
    }
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.current.generation;
  }

  private setState(next: MiniAppsStoryControllerState): void {
    this.current = Object.freeze(next);
    this.notifyListeners();
  }
}
