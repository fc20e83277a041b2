/*
 * Builds a JD page controller for tests, with its surroundings replaced by recorders. setUpPage
 * joins a scripted client, one fake clock, a back guard on that clock and a RecordingPageHooks,
 * then adds a listener, which starts the controller, and waits for the work this sets going. Tests
 * can then change the hooks' answer fields and read back the recorded steps.
 */
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { BookstoreAndroidBackHandoffGuard } from '../../bookstore/trial/bookstore_android_back_handoff_guard';
import { JdReadingPageController } from '../jd_reading_page_controller';
import type { JdReadingPageHooks } from '../jd_reading_page_controller';
import type { JdReadingRect } from '../jd_reading_page_state';
import { ScriptedJdPageClient } from './scripted_jd_reading';

/** The screen around the page controller: texts are their keys; every step it is asked for is recorded. */
export class RecordingPageHooks implements JdReadingPageHooks {
  /**
   * Snack bars, pops, confirmations and the like share one list, so a test can check their order;
   * named pushes go to `pushed` and leave no step here.
   */
  readonly steps: string[] = [];
  readonly pushed: { readonly name: string; readonly args: unknown }[] = [];
  poppable = true;
  /** What the authorization screen answers; a test may hold it. */
  authorization: () => Promise<boolean> = async () => false;
  /**
   * The answers are fields that the hooks read at call time, so a test can replace one after
   * setUpPage and the next call uses it.
   */
  confirm: () => Promise<boolean> = async () => true;
  pushAnswer: () => Promise<unknown> = async () => undefined;
  rect: (anchor: string, part: 'row' | 'action') => JdReadingRect | undefined = () => ({ left: 16, top: 100, right: 374, bottom: 228 });

  readonly t = (key: string) => key;
  readonly showSnackBar = (text: string) => void this.steps.push(`snack ${text}`);
  readonly hideSnackBar = () => void this.steps.push('hide snack');
  readonly toast = (text: string) => void this.steps.push(`toast ${text}`);
  readonly pushNamed = (name: string, args: unknown) => {
    this.pushed.push({ name, args });
    return this.pushAnswer();
  };
  readonly pushAuthorization = (authUrl: string) => {
    this.steps.push(`authorization ${authUrl}`);
    return this.authorization();
  };
  readonly confirmAccountSwitch = () => {
    this.steps.push('confirm');
    return this.confirm();
  };
  readonly closeNativeEntry = async () => void this.steps.push('close entry');
  readonly canPop = () => this.poppable;
  readonly pop = () => void this.steps.push('pop');
  readonly replaceWith = (name: string) => void this.steps.push(`replace ${name}`);
  readonly unfocus = () => void this.steps.push('unfocus');
  readonly rectInBody = async (anchor: string, part: 'row' | 'action') => this.rect(anchor, part);

  /** How often the authorization screen was pushed. */
  get authorizations(): number {
    // The trailing space ties the match to the entries pushAuthorization writes: the word, a space
    // and the address.
    return this.steps.filter((step) => step.startsWith('authorization ')).length;
  }
}

export interface PageSetUpOptions {
  readonly client?: ScriptedJdPageClient;
  readonly isEntryRoute?: boolean;
  /** Leave the controller unwatched, so that nothing starts. */
  readonly unwatched?: boolean;
}

/** A page controller over a scripted client and the fake clock, watched (and so started) unless asked otherwise. */
export async function setUpPage(options: PageSetUpOptions = {}) {
  const client = options.client ?? new ScriptedJdPageClient();
  const clock = new FakeClock();
  const hooks = new RecordingPageHooks();
  const clicks: unknown[][] = [];
  // The guard reads the same fake clock as the controller, so moving that clock moves both.
  const guard = new BookstoreAndroidBackHandoffGuard(() => clock.now());
  const controller = new JdReadingPageController({
    isEntryRoute: options.isEntryRoute === true,
    client,
    clock,
    analytics: { bookCardClick: async (...args: unknown[]) => void clicks.push(args) },
    guard,
    hooks,
  });
  // An unwatched set-up gets a stop that does nothing, so a test can call it either way.
  const stop = options.unwatched ? () => undefined : controller.addListener(() => undefined);
  await settle();
  return { client, clock, hooks, clicks, guard, controller, stop };
}

