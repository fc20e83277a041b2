/*
 * Checks the card that revokes the phone's authorisation, with a real controller behind it and
 * only the port replaced. The port keeps its promises open, so a case can look at the card while
 * the work is running and then settle the answer itself. A case sets up the view, confirms the
 * question, checks the waiting state, and then resolves or rejects the held answer. Cleanups
 * collected during set-up run after each case, in reverse order.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../platform/deferred';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { useListenable } from '../../../platform/ui/use_listenable';
import { DeviceMutations } from '../application/device_mutations';
import { DeviceTaskCoordinator } from '../application/device_task_coordinator';
import { PhoneAuthorizationController } from '../application/phone_authorization_controller';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import type { PhoneAuthorization } from '../contracts/phone_authorization';
import type { PhoneAuthorizationPort } from '../contracts/phone_authorization_port';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { byKey, click, during, flush, mountFilePage } from '../files/testing/file_dialog_harness';
import { SettingsPhoneAuthorization } from './settings_phone_authorization';

const TARGET = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);

/** Answers each call with the next scripted answer, held until the test lets it go. */
class HeldAuthorizationPort implements PhoneAuthorizationPort {
  /**
   * Shares its index with `held`: in the reconnect case, entry 0 is the revoke and entry 1 the
   * reconnect.
   */
  readonly calls: string[] = [];
  readonly held: Deferred<PhoneAuthorization>[] = [];

  revoke(): Promise<PhoneAuthorization> {
    return this.next('revoke');
  }

  reconnectAndRead(): Promise<PhoneAuthorization> {
    return this.next('reconnect');
  }

  /**
   * Records the call and its open answer together, so the two lists stay in step.
   */
  private next(call: string): Promise<PhoneAuthorization> {
    this.calls.push(call);
    const answer = deferred<PhoneAuthorization>();
    this.held.push(answer);
    return answer.promise;
  }
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Reversed so that the view is unmounted before its controller is disposed. The splice empties
  // the list, so no cleanup runs again after the next case.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/** Takes the view off the page, as leaving the settings route does. */
class Visibility extends ChangeNotifier {
  on = true;

  hide(): void {
    // Changed before the listeners are told, since the gate reads it again when notified.
    this.on = false;
    this.notifyListeners();
  }
}

/**
 * Returning null unmounts the card but not the page around it, so a question that is already open
 * can still be answered.
 */
function Gate({ visibility, children }: { visibility: Visibility; children: ReactNode }) {
  return useListenable(visibility, () => visibility.on) ? children : null;
}

/**
 * Both readiness checks answer true, which leaves the controller's state and `reconnectAllowed` to
 * decide whether a button is enabled.
 */
function setUp(options: { reconnectAllowed?: boolean; brightness?: 'light' | 'dark' } = {}) {
  const port = new HeldAuthorizationPort();
  const visibility = new Visibility();
  const controller = new PhoneAuthorizationController({ port, target: TARGET, mutations: new DeviceMutations(), coordinator: new DeviceTaskCoordinator(), revokeReady: () => true, reconnectReady: () => true });
  cleanups.push(() => controller.dispose());
  const view = mountFilePage(options.brightness ?? 'light', () => {
    return (
      <Gate visibility={visibility}>
        <SettingsPhoneAuthorization controller={controller} reconnectAllowed={options.reconnectAllowed ?? true} />
      </Gate>
    );
  });
  cleanups.push(view.unmount);
  return { port, controller, view, visibility };
}

/**
 * These lookups are functions because the card is redrawn between checks; each call reads the page
 * as it is at that moment.
 */
const title = () => byKey('settings-phone-authorization-title')!.textContent;
const failure = () => byKey('settings-phone-authorization-failure');
const revoke = () => byKey('interconnect-settings-revoke');
const reconnect = () => byKey('interconnect-settings-revoke-reconnect');
/**
 * A missing button counts as not enabled, so a check for false does not prove that the button is
 * there.
 */
const enabled = (button: HTMLElement | null) => button?.getAttribute('data-enabled') === 'true';

/**
 * Ends with the port called and its answer still open; the caller settles `held[0]`.
 */
async function confirmRevoke(): Promise<void> {
  click(revoke());
  await flush();
  expect(byKey('settings-revoke-confirm-title')!.textContent).toBe('interconnect_settings_revoke_confirm');
  click(byKey('settings-revoke-confirm-confirm'));
  await flush();
}

describe('SettingsPhoneAuthorization', () => {
  // The states checked in between exist only while the answer is held, so they must be read before
  // it is resolved.
  it.each(['light', 'dark'] as const)('revokes after the question, showing "revoking" and a busy button until "revoked" (%s)', async (brightness) => {
    const { port, view } = setUp({ brightness });
    await flush();
    expect(title()).toBe('interconnect_settings_phone_authorization');
    await view.shot(`phone_authorization_${brightness}`);
    await confirmRevoke();
    expect(port.calls).toEqual(['revoke']);
    expect(title()).toBe('interconnect_settings_revoking');
    expect([revoke()!.getAttribute('data-busy'), enabled(revoke())]).toEqual(['true', false]);
    await during(() => port.held[0]!.resolve('revoked'));
    expect(title()).toBe('interconnect_settings_revoked');
    // Once revoked, neither button nor a failure line remains.
    expect([revoke(), reconnect(), failure()]).toEqual([null, null, null]);
  });

  it('revokes nothing when the question is cancelled', async () => {
    const { port } = setUp();
    await flush();
    click(revoke());
    await flush();
    click(byKey('settings-revoke-confirm-cancel'));
    await flush();
    expect(port.calls).toEqual([]);
  });

  // A definite refusal means nothing was revoked: the first title returns and the revoke button
  // can be used again.
  it('keeps the authorisation with "save_failed" after a refusal', async () => {
    const { port } = setUp();
    await flush();
    await confirmRevoke();
    await during(() => port.held[0]!.reject(new UiOperationFailure('unsupported', 'failed')));
    expect(title()).toBe('interconnect_settings_phone_authorization');
    expect(failure()!.textContent).toBe('interconnect_settings_save_failed');
    expect(enabled(revoke())).toBe(true);
  });

  // After a timeout nobody knows whether the revoke took effect, so the card shows neither a
  // failure nor the revoke button, only reconnect.
  it.each([
    { reconnectAllowed: true, enabled: true },
    { reconnectAllowed: false, enabled: false },
  ])('offers reconnect after a lost answer, enabled with the directory idle: $reconnectAllowed', async ({ reconnectAllowed, enabled: offered }) => {
    const { port, view } = setUp({ reconnectAllowed });
    await flush();
    await confirmRevoke();
    await during(() => port.held[0]!.reject(new UiOperationFailure('timeout', 'needsConfirmation')));
    expect(title()).toBe('interconnect_settings_revoke_unknown');
    expect([failure(), revoke()]).toEqual([null, null]);
    expect(enabled(reconnect())).toBe(offered);
    // A disabled button cannot be followed further; the rest belongs to the allowed row.
    if (!offered) return;
    await view.shot('phone_authorization_unknown');
    click(reconnect());
    await flush();
    // reading the state again also shows "revoking", with its button kept but disabled
    expect(title()).toBe('interconnect_settings_revoking');
    expect(enabled(reconnect())).toBe(false);
    // The second held answer belongs to the reconnect, which here reports that the revoke had
    // taken effect after all.
    await during(() => port.held[1]!.resolve('revoked'));
    expect(port.calls).toEqual(['revoke', 'reconnect']);
    expect(title()).toBe('interconnect_settings_revoked');
  });

  // The card goes away while its question is still open. Confirming afterwards must not reach the
  // port, since the view that asked is gone.
  it('drops a revoke confirmed after the view went', async () => {
    const { port, visibility } = setUp();
    await flush();
    click(revoke());
    await flush();
    await during(() => visibility.hide());
    click(byKey('settings-revoke-confirm-confirm'));
    await flush();
    expect(port.calls).toEqual([]);
  });
});
