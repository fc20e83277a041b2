import type { Unsubscribe } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { SettingsController } from '../application/settings_controller';
import { changeSettingComponent } from '../application/setting_component';
import type { SettingComponentValue } from '../application/setting_component';
import type { SettingValue } from '../contracts/setting_value';
import type { SettingsOutcome } from '../contracts/settings_outcome';
import type { SettingsRowSpec } from './settings_row_spec';
import { settingsRowId } from './settings_row_state';
import { settingsKeysToRead, settingsPageRoute } from './settings_page_route';

/** The page's own state, replaced whole; reset when the controller or the route changes. */
export interface SettingsPageState {
  /** The number or time editor's value before it is confirmed. */
  readonly localValue: SettingValue | undefined;
  readonly dirty: boolean;
  /** The number field is being typed in. */
  readonly typing: boolean;
  readonly scrolledToSelection: boolean;
  /** Setting key → id of the row on this page that made the key's last edit. */
  readonly statusTargets: ReadonlyMap<string, string>;
}

const FRESH: SettingsPageState = Object.freeze({ localValue: undefined, dirty: false, typing: false, scrolledToSelection: false, statusTargets: new Map() });

/** Runs a step after the next frame; the answer cancels it. */
export type NextFrame = (step: () => void) => Unsubscribe;

export const animationFrame: NextFrame = (step) => {
  const id = requestAnimationFrame(() => step());
  return () => cancelAnimationFrame(id);
};

/** How the page tells outcomes and asks questions; the view sets it from its context. */
export interface SettingsPagePresenter {
  /** Tells one save outcome while the page is shown. */
  readonly announce: (outcome: SettingsOutcome) => void;
  /** Asks before a radio goes off; true only for the confirming button. */
  readonly confirmRadioOff: (key: 'wlan' | 'bluetooth') => Promise<boolean>;
}

export interface SettingsPageSessionOptions {
  readonly controller: SettingsController;
  readonly route: string;
  readonly nextFrame?: NextFrame;
  readonly presenter?: SettingsPagePresenter;
}

const SILENT: SettingsPagePresenter = { announce: () => undefined, confirmRadioOff: () => Promise.resolve(false) };

/**
 * One settings page's state and work: it listens to the controller's outcomes and reads the
 * page's keys after the next frame while the page is shown, and every wait checks that the
 * page still shows the same controller and route.
 */
export class SettingsPageSession extends ChangeNotifier {
  state: SettingsPageState = FRESH;
  private controllerValue: SettingsController;
  private routeValue: string;
  private readonly nextFrame: NextFrame;
  private presenter: SettingsPagePresenter;
  private active = false;
  private subscription: Unsubscribe | undefined;
  private pendingRead: Unsubscribe | undefined;

  constructor(options: SettingsPageSessionOptions) {
    super();
    this.controllerValue = options.controller;
    this.routeValue = options.route;
    this.nextFrame = options.nextFrame ?? animationFrame;
    this.presenter = options.presenter ?? SILENT;
  }

  present(presenter: SettingsPagePresenter): void {
    this.presenter = presenter;
  }

  get controller(): SettingsController {
    return this.controllerValue;
  }

  get route(): string {
    return this.routeValue;
  }

  get page(): string {
    return settingsPageRoute(this.routeValue);
  }

  /** A new configuration: another controller moves the subscription and clears the status targets; another controller or route resets the local edit and reads again. */
  configure(controller: SettingsController, route: string): void {
    const controllerChanged = controller !== this.controllerValue;
    if (!controllerChanged && route === this.routeValue) return;
    this.controllerValue = controller;
    this.routeValue = route;
    this.state = { ...FRESH, statusTargets: controllerChanged ? FRESH.statusTargets : this.state.statusTargets };
    if (this.active) {
      if (controllerChanged) this.subscribe();
      this.scheduleRead();
    }
    this.notifyListeners();
  }

  /** Whether a wait that started for `controller` and `route` may still act. */
  isCurrent(controller: SettingsController, route: string): boolean {
    return this.active && controller === this.controllerValue && route === this.routeValue;
  }

  protected override onActive(): void {
    this.active = true;
    this.subscribe();
    this.scheduleRead();
  }

  protected override onInactive(): void {
    this.active = false;
    this.subscription?.();
    this.subscription = undefined;
    this.pendingRead?.();
    this.pendingRead = undefined;
  }

  override dispose(): void {
    this.onInactive();
    super.dispose();
  }

  private subscribe(): void {
    this.subscription?.();
    const controller = this.controllerValue;
    this.subscription = controller.outcomes.subscribe((outcome) => {
      if (this.active && controller === this.controllerValue) this.presenter.announce(outcome);
    });
  }

  private scheduleRead(): void {
    this.pendingRead?.();
    const controller = this.controllerValue;
    const route = this.routeValue;
    this.pendingRead = this.nextFrame(() => {
      this.pendingRead = undefined;
      if (!this.isCurrent(controller, route)) return;
      const page = settingsPageRoute(route);
      const keys = settingsKeysToRead(page);
      const refresh = keys.filter((key) => controller.state.results.get(key)?.state === 'pendingApplication');
      if (page === 'wifi' || page.startsWith('wifi_')) refresh.push('wlan');
      controller.leavePage();
      void controller.readVisible(keys);
      if (refresh.length > 0) void controller.readVisible(refresh, { refresh: true });
    });
  }

  /** Edits one component of a row's setting and submits it; a radio going off asks first. */
  async edit(row: SettingsRowSpec, next: SettingComponentValue): Promise<void> {
    const controller = this.controllerValue;
    const route = this.routeValue;
    const key = row.key;
    if (key === undefined || controller.value(key) === undefined || !controller.canEdit(key)) return;
    this.replace({ statusTargets: new Map([...this.state.statusTargets, [key, settingsRowId(row)]]) });
    const current = controller.value(key);
    if ((key === 'wlan' || key === 'bluetooth') && current?.kind === 'boolean' && current.value && next === false) {
      const confirmed = await this.presenter.confirmRadioOff(key);
      if (!confirmed || !this.isCurrent(controller, route)) return;
    }
    const value = controller.value(key);
    if (value === undefined) return;
    await controller.submit(key, changeSettingComponent(value, row.component, next, row.index));
  }

  /** Marks `key`'s pending line to show on `rowId` (edits made by the editors). */
  setStatusTarget(key: string, rowId: string): void {
    this.replace({ statusTargets: new Map([...this.state.statusTargets, [key, rowId]]) });
  }

  /** A number or time editor's change, kept until confirmed. */
  editLocally(row: SettingsRowSpec, next: SettingComponentValue): void {
    const key = row.key;
    const base = this.state.localValue ?? (key === undefined ? undefined : this.controllerValue.value(key));
    if (base === undefined) return;
    this.replace({ localValue: changeSettingComponent(base, row.component, next, row.index), dirty: true, typing: false });
  }

  setTyping(typing: boolean): void {
    if (this.state.typing !== typing) this.replace({ typing });
  }

  /** Drops the local edit after a confirmed write (the editors call it). */
  dropLocalValue(): void {
    this.replace({ localValue: undefined, dirty: false });
  }

  markScrolledToSelection(): void {
    if (!this.state.scrolledToSelection) this.replace({ scrolledToSelection: true });
  }

  private replace(patch: Partial<SettingsPageState>): void {
    this.state = { ...this.state, ...patch };
    this.notifyListeners();
  }
}
