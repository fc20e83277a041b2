/*
 * Draws a reader's Wi-Fi pages from the network controller's state and connects their taps to a
 * page model. The route picks the body, while the action card and the failure line beneath it are
 * common to all routes. Most taps go to the model, which asks its questions and makes its
 * announcements through a host built from the page context; the card's buttons call the controller
 * directly. Model, network and settings are all listened to, and the model is given the current
 * props after every render.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useListenable } from '../../../platform/ui/use_listenable';
import { cancelButtonLabel } from '../../design/standard_tooltips';
import { VectorPicture } from '../../design/vector_picture';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { NetworkController } from '../application/network_controller';
import type { SettingsController } from '../application/settings_controller';
import { InterconnectSpinner } from '../components/interconnect_spinner';
import { showInterconnectNotice } from '../components/interconnect_notice';
import { showNetworkPasswordDialog } from './network_password_dialog';
import { SettingsControlRow } from './settings_control_row';
import { type SettingsPageContext, useSettingsPageContext } from './use_settings_page_context';
import { type NetworkQuestion, SettingsNetworkPageModel, type SettingsNetworkPageHost } from './settings_network_page_model';
import { networkActionText, networkFailureText, networkStatusText } from './settings_network_rules';
import { showSettingsQuestion } from './settings_question_dialog';
import { settingsText } from './settings_text';
import { unresolvedTaskText } from './unresolved_task_text';
import styles from './settings_network_page.module.css';
import '../components/interconnect_design_tokens.css';

export interface SettingsNetworkPageProps {
  readonly network: NetworkController;
  readonly settings: SettingsController;
  /** "wifi", "wifi_profiles", "wifi_details/" or "wifi_password/" with an encoded SSID; a leading "settings/" is dropped. */
  readonly route: string;
  /** Opens a full settings route as a new panel route. */
  readonly navigate: (route: string) => void;
  /** Closes the top panel route; the saved networks open after a back it answers with a promise. */
  readonly onBack: () => void | Promise<unknown>;
}

/**
 * Removed once from the front, so "settings/wifi_details/Office" and "wifi_details/Office" pick
 * the same body.
 */
const SETTINGS_PREFIX = 'settings/';

/**
 * How long a notice from this page stays up, counted on the context's clock.
 */
const ANNOUNCE_MS = 6000;

/** The reader's Wi-Fi on four routes: the overview, the saved networks, one network, and its password. */
export function SettingsNetworkPage({ network, settings, route: given, navigate, onBack }: SettingsNetworkPageProps) {
  const context = useSettingsPageContext();
  const route = given.startsWith(SETTINGS_PREFIX) ? given.slice(SETTINGS_PREFIX.length) : given;
  const options = { network, settings, route, navigate, back: onBack };
  // Made once per mount with the first render's options; everything newer reaches the model
  // through configure.
  const [model] = useState(() => new SettingsNetworkPageModel(options, pageHost(context)));
  // Has no dependency list on purpose: options and host are new objects in each render, and the
  // model must hold the latest callbacks, route and language. Skipping a run would leave taps
  // calling an old navigate. In turn, configure must not change model.state every time, or the
  // page would redraw without end.
  useEffect(() => {
    model.configure(options, pageHost(context));
  });
  // Subscribes for the redraw and drops the result, as the settings call below does; the model's
  // getters are read afresh in each render.
  useListenable(model, () => model.state);
  const state = useListenable(network, () => network.state);
  useListenable(settings, () => settings.state);
  const l = context.localizations;
  const text = (id: string, params?: Readonly<Record<string, unknown>>) => settingsText(l, id, params);
  // Two separate gates: canAct comes from the network controller and says whether an action may be
  // started, while enabled follows the reader's Wi-Fi switch. Rows combine them differently, so
  // they must not be merged.
  const canAct = network.canAct;
  const enabled = model.enabled;

  // A route that matches none of the branches leaves this null, and just the shared parts below
  // are drawn.
  let body: ReactNode = null;
  if (route === 'wifi') {
    // The current connection and the saved networks stand outside the Wi-Fi check, so they remain
    // with Wi-Fi off. Scanning and the nearby list need it on and give way to a hint. Nearby rows
    // are keyed by SSID, so the list is expected to hold a name once.
    body = (
      <>
        {state.profiles
          .filter((profile) => profile.connected)
          .map((profile) => (
            <SettingsControlRow
              key={`current-${profile.ssid}`}
              title={text('current_connection')}
              hint={text('connected')}
              value={profile.ssid}
              onTap={() => model.openDetails(profile.ssid)}
              semanticsId="interconnect-settings-network-current"
            />
          ))}
        <SettingsControlRow title={text('saved_networks')} onTap={() => model.openProfiles()} semanticsId="interconnect-settings-network-profiles" />
        {enabled ? (
          <>
            <Row enabled={canAct}>
              <SettingsControlRow
                title={text('nearby_networks')}
                hint={text('rescan_hint')}
                trailing={state.scanning ? <InterconnectSpinner size={16} /> : <VectorPicture asset="assets/interconnect/device_sync.svg" width={18} height={18} tint="var(--ic-secondary-text)" dataKey="settings-network-scan-icon" />}
                onTap={canAct ? () => model.scan() : undefined}
                semanticsId="interconnect-settings-network-scan"
              />
            </Row>
            {state.nearby.map((nearby) => (
              <Row key={`nearby-${nearby.ssid}`} enabled={canAct}>
                <SettingsControlRow
                  title={nearby.ssid}
                  hint={text(networkStatusText(nearby))}
                  onTap={canAct ? () => void model.chooseNearby(nearby) : undefined}
                  semanticsId={`interconnect-settings-network-nearby-${encodeURIComponent(nearby.ssid)}`}
                />
              </Row>
            ))}
          </>
        ) : (
          <p className={styles.hint} data-key="settings-network-wlan-off">
            {text('wlan_off_hint')}
          </p>
        )}
      </>
    );
  } else if (route === 'wifi_profiles') {
    // Opening a network's details is mere navigation, so these rows are not held back by canAct.
    body = (
      <>
        {state.profiles.map((profile) => (
          <SettingsControlRow
            key={profile.ssid}
            title={profile.ssid}
            value={text('saved')}
            onTap={() => model.openDetails(profile.ssid)}
            semanticsId={`interconnect-settings-network-profile-${encodeURIComponent(profile.ssid)}`}
          />
        ))}
        <p className={styles.hint}>{text('profiles_hint')}</p>
      </>
    );
  } else if (route.startsWith('wifi_details/')) {
    // Undefined when the model has no entry for the routed SSID. The status then reads as unknown,
    // the password row is left out, and connect and forget are switched off.
    const known = model.network;
    // Needs all of it: Wi-Fi on, no obstacle to acting, and a saved profile to connect with.
    const connectable = enabled && canAct && known !== undefined && known.saved;
    const changeable = enabled && canAct;
    // Leaves enabled out, since removing a saved profile does not need Wi-Fi. For the saved Office
    // with Wi-Fi off and canAct true, connect and change password are off and forget is on.
    const forgettable = canAct && known !== undefined && known.saved;
    body = (
      <>
        <SettingsControlRow title={text('status')} hint={text('router_only_hint')} value={known === undefined ? text('unknown_value') : text(networkStatusText(known))} semanticsId="interconnect-settings-network-status" />
        <Row enabled={connectable}>
          <SettingsControlRow title={text('connect')} onTap={connectable ? () => void model.connect() : undefined} semanticsId="interconnect-settings-network-connect" />
        </Row>
        {known?.secured === true && (
          <Row enabled={changeable}>
            <SettingsControlRow title={text('change_password')} onTap={changeable ? () => model.changePassword() : undefined} semanticsId="interconnect-settings-network-password" />
          </Row>
        )}
        <Row enabled={forgettable}>
          <SettingsControlRow title={text('forget')} onTap={forgettable ? () => void model.forget() : undefined} semanticsId="interconnect-settings-network-forget" />
        </Row>
      </>
    );
  }

  // Undefined when there is no action to tell of, and then the whole card is left out.
  const actionText = networkActionText(state);
  const failureId = networkFailureText(state);
  // a device held by another unconfirmed task: which one, and how to settle it, in place of "busy"
  const failureText = unresolvedTaskText(l, state.failure) ?? (failureId === undefined ? undefined : text(failureId));
  // The card's buttons follow the action's state. An unconfirmed result offers a readback, and
  // accepting it appears once the controller says the readback supports a resolution. While a
  // connection is awaited the button has the same label but refreshes instead. Both reading
  // buttons are disabled during a refresh, so a second read is not started on top of the first.
  // The "saved" line is left out for forget, where it would contradict the removal.
  return (
    <div className={styles.page} data-key="settings-network-page" data-route={route}>
      {state.refreshing && <div className={styles.progress} role="progressbar" aria-busy="true" data-key="settings-network-loading" />}
      {body}
      {actionText !== undefined && (
        <div className={styles.card} data-key="settings-network-action" data-state={state.actionState}>
          {state.actionNetwork !== undefined && <p className={styles.cardSsid}>{state.actionNetwork}</p>}
          {state.targetSaved && state.action !== 'forget' && (
            <p className={styles.saved} data-key="settings-network-action-saved">
              {text('saved')}
            </p>
          )}
          <p className={styles.cardLine}>
            {state.acting && <InterconnectSpinner size={14} />}
            <span data-key="settings-network-action-text">{text(actionText)}</span>
          </p>
          <div className={styles.cardButtons}>
            {state.actionState === 'needsConfirmation' && <TextButton label={text('readback')} enabled={!state.refreshing} onPress={() => void network.readback()} dataKey="settings-network-readback" />}
            {network.readbackSupportsResolution && <TextButton label={text('accept_readback')} enabled onPress={() => network.acceptReadback()} dataKey="settings-network-accept-readback" />}
            {state.actionState === 'awaitingConnection' && <TextButton label={text('readback')} enabled={!state.refreshing} onPress={() => void network.refresh()} dataKey="settings-network-refresh" />}
          </div>
        </div>
      )}
      {failureText !== undefined && (
        <p className={styles.failure} role="alert" data-key="settings-network-failure">
          {failureText}
        </p>
      )}
    </div>
  );
}

/** A row that may be switched off: dimmed, and tapping it does nothing. */
function Row({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  // Sets the look and the data-enabled flag, and holds no handler of its own. Callers must also
  // leave out the inner row's onTap, from the same condition they pass as enabled.
  return (
    <div className={enabled ? undefined : styles.disabled} data-enabled={enabled}>
      {children}
    </div>
  );
}

function TextButton({ label, enabled, onPress, dataKey }: { label: string; enabled: boolean; onPress: () => void; dataKey: string }) {
  // The native disabled attribute keeps the browser from sending clicks, so onPress needs no check
  // of its own.
  return (
    <button type="button" className={styles.textButton} disabled={!enabled} onClick={onPress} data-key={dataKey}>
      {label}
    </button>
  );
}

/** The page's dialogs and notices in `context`. */
function pageHost(context: SettingsPageContext): SettingsNetworkPageHost {
  // Closes over one context. That is why the page builds a new host for each configure: a kept one
  // would go on using the old language, overlay or clock.
  return {
    clock: context.clock,
    askPassword: (ssid, network) => showNetworkPasswordDialog(context, ssid, network),
    // The model passes just the kind of question and its SSID; the words are chosen here, in the
    // language current at that time.
    ask: (question) => showSettingsQuestion(context, questionTexts(context.localizations, question)),
    announce: (ssid, text, failure) => {
      // The network's name leads the message, as in "Library #2 · connected", because the page it
      // belongs to may already have been closed by then.
      showInterconnectNotice(context.overlay, { message: `${ssid} · ${settingsText(context.localizations, text)}`, failure, expiryMs: ANNOUNCE_MS, clock: context.clock });
    },
  };
}

/**
 * Turns a question into the dialog's texts. The dataKey is a stem to which the dialog adds its
 * parts, for example settings-network-open-title and settings-network-open-confirm, so changing
 * one breaks lookups by those keys.
 */
function questionTexts(l: ZvLocalizations, question: NetworkQuestion) {
  const cancelLabel = cancelButtonLabel(l.language);
  switch (question.kind) {
    case 'openNetwork':
      return { title: settingsText(l, 'open_network_confirm', { arg1: question.ssid }), message: settingsText(l, 'open_network_hint'), cancelLabel, confirmLabel: settingsText(l, 'connect'), dataKey: 'settings-network-open' };
    // The confirm button names where it leads, the saved networks, and does not retry the failed
    // save.
    case 'capacity':
      return { title: settingsText(l, 'network_capacity_hint'), message: settingsText(l, 'profiles_hint'), cancelLabel, confirmLabel: settingsText(l, 'saved_networks'), dataKey: 'settings-network-capacity' };
    case 'forget':
      return { title: settingsText(l, 'forget'), message: settingsText(l, 'forget_hint', { arg1: question.ssid }), cancelLabel, confirmLabel: settingsText(l, 'forget'), dataKey: 'settings-network-forget' };
    default:
      // A new kind of question fails to compile here until it has texts.
      return assertNever(question);
  }
}
