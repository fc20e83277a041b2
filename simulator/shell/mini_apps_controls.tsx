/*
 * Shows and changes the switches of the simulated mini app services over HTTP. The current state
 * is fetched once on mount, and each later choice is posted to the control address; both replies
 * go through the same function into local state. The buttons therefore show what the service last
 * reported, not what was clicked.
 */
import { useEffect, useState } from 'react';
import { BOUND_DEVICES_MODES } from '../services/bound_devices_mode';
import type { BoundDevicesMode } from '../services/bound_devices_mode';
import { DEFAULT_MINI_APPS_SWITCHES, MINI_APPS_ISSUE_MODES, MINI_APPS_STORE_MODES } from '../services/mini_apps_service_mode';
import type { MiniAppsServiceControl, MiniAppsServiceSwitches } from '../services/mini_apps_service_mode';
import styles from './shell_app.module.css';

/**
 * Both fields are optional because a reply may carry just one of them; a missing field leaves the
 * matching state untouched.
 */
interface MiniAppsState {
  readonly miniApps?: MiniAppsServiceSwitches;
  readonly boundDevices?: BoundDevicesMode;
}

/**
 * An issue mode without an entry here is shown by its own name.
 */
const ISSUE_LABELS: Readonly<Record<string, string>> = { auto: 'auto', accepted: 'accepted', update_accepted: 'update', already_pending: 'pending', other: 'other word', firmwareTooLow: 'firmware too low' };

/** The simulated mini app store: how it answers, how an issue to a device ends, and how many devices the account has bound. */
export function MiniAppsControls() {
  // Shown until the first reply arrives, and kept if that request fails.
  const [switches, setSwitches] = useState<MiniAppsServiceSwitches>(DEFAULT_MINI_APPS_SWITCHES);
  const [devices, setDevices] = useState<BoundDevicesMode>('all');
  const take = (state: MiniAppsState) => {
    if (state.miniApps) setSwitches(state.miniApps);
    if (state.boundDevices) setDevices(state.boundDevices);
  };
  useEffect(() => {
    // Cleared on unmount, so a slow first reply is dropped instead of being written into a
    // component that is gone.
    let live = true;
    fetch('/sim/state')
      .then((response) => response.json() as Promise<MiniAppsState>)
      .then((state) => live && take(state))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  // Nothing is set before the reply, so a failed request leaves the buttons on the last known
  // state and shows no error.
  const send = (message: ({ type: 'miniApps' } & MiniAppsServiceControl) | { type: 'boundDevices'; mode: BoundDevicesMode }) => {
    fetch('/sim/control', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(message) })
      .then((response) => response.json() as Promise<MiniAppsState>)
      .then(take)
      .catch(() => undefined);
  };
  // Draws one labelled group of exclusive options. The type parameter ties the options, the chosen
  // one and the callback together, and the name goes into each button's data-key, as in
  // "shell_bound_devices_all".
  const segmented = <T extends string>(label: string, name: string, options: readonly T[], chosen: T, choose: (option: T) => void, text: (option: T) => string = (option) => option) => (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <div className={styles.segmented} role="radiogroup" aria-label={label}>
        {options.map((option) => (
          <button key={option} type="button" role="radio" aria-checked={chosen === option} data-key={`shell_${name}_${option}`} className={`${styles.segment} ${chosen === option ? styles.segmentOn : ''}`} onClick={() => choose(option)}>
            {text(option)}
          </button>
        ))}
      </div>
    </div>
  );
  // Two groups fold boolean switches into one choice. For the free grant, grantFails wins if both
  // flags are set, and every choice sends both flags: "fails" sends true and false, "normal" sends
  // false twice, so no earlier choice lingers.
  return (
    <>
      {segmented('Mini apps', 'mini_apps_store', MINI_APPS_STORE_MODES, switches.store, (store) => send({ type: 'miniApps', store }))}
      {segmented('App issue', 'mini_apps_issue', MINI_APPS_ISSUE_MODES, switches.issue, (issue) => send({ type: 'miniApps', issue }), (option) => ISSUE_LABELS[option] ?? option)}
      {segmented('Bound devices', 'bound_devices', BOUND_DEVICES_MODES, devices, (mode) => send({ type: 'boundDevices', mode }))}
      {segmented('App versions', 'mini_apps_versions', ['normal', 'next_page_fails'] as const, switches.versionsNextPageFails ? 'next_page_fails' : 'normal', (option) => send({ type: 'miniApps', versionsNextPageFails: option === 'next_page_fails' }), (option) => (option === 'normal' ? 'normal' : 'page 2 fails'))}
      {segmented('Free grant', 'mini_apps_grant', ['normal', 'fails', 'detail_fails_after'] as const, switches.grantFails ? 'fails' : switches.detailFailsAfterGrant ? 'detail_fails_after' : 'normal', (option) => send({ type: 'miniApps', grantFails: option === 'fails', detailFailsAfterGrant: option === 'detail_fails_after' }), (option) => (option === 'normal' ? 'normal' : option === 'fails' ? 'grant fails' : 'detail fails after'))}
      <div className={styles.row}>
        <span className={styles.label}>Mini app store</span>
        <button type="button" className={styles.button} data-key="shell_mini_apps_reset" onClick={() => send({ type: 'miniApps', reset: true })}>
          Reset store
        </button>
      </div>
    </>
  );
}
