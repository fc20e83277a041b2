import { create, type Message } from '@bufbuild/protobuf';
import { Disposer } from '../../platform/disposer';
import { StateError } from '../../platform/errors';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import type { InterconnectResponse } from '../../interconnect_core/interconnect_response';
import { InterconnectAccount } from '../services/account/interconnect_account';
import type { InterconnectBlePlatform } from '../ports/interconnect_ble_platform';
import type { InterconnectClock } from '../ports/interconnect_clock';
import type { InterconnectConnectionState } from '../link/interconnect_connection_state';
import { InterconnectDesk } from '../services/desk/interconnect_desk';
import type { InterconnectDevice } from './interconnect_device';
import type { InterconnectDeviceChange } from '../link/interconnect_device_change';
import { InterconnectDeviceSnapshot } from './interconnect_device_snapshot';
import type { InterconnectDiscovery } from './interconnect_discovery';
import type { InterconnectDiscoveryPlatform } from './interconnect_discovery_platform';
import { InterconnectEventStream } from '../link/interconnect_event_stream';
import { interconnectExecute } from '../link/interconnect_execute';
import type { InterconnectFileSink } from '../ports/interconnect_file_sink';
import type { InterconnectFileSource } from '../ports/interconnect_file_source';
import type { InterconnectFileTask } from '../transfer/interconnect_file_task';
import { InterconnectFiles } from '../services/files/interconnect_files';
import { InterconnectFirmware } from '../services/firmware/interconnect_firmware';
import type { InterconnectFirmwareState } from '../link/interconnect_firmware_state';
import { InterconnectHotspot } from '../services/hotspot/interconnect_hotspot';
import type { InterconnectHotspotState } from '../link/interconnect_hotspot_state';
import { InterconnectNetwork } from '../services/network/interconnect_network';
import type { InterconnectObservable } from '../link/interconnect_observable';
import type { InterconnectRequest } from '../link/interconnect_request';
import { InterconnectRuntime } from '../link/interconnect_runtime';
import type { InterconnectSession } from '../link/interconnect_session';
import { InterconnectSettings } from '../services/settings/interconnect_settings';
import type { InterconnectTlsConnector } from '../tls/interconnect_tls_connector';
import { InterconnectTlsLinkPolicy } from './interconnect_tls_link_policy';
import { InterconnectTransferOpening } from '../transfer/interconnect_transfer_opening';
import { InterconnectTransfers } from '../transfer/interconnect_transfers';
import { InterconnectVisuals } from '../services/visuals/interconnect_visuals';

/** The radios the client works over: the BLE platform binding. */
export type InterconnectClientPlatform = InterconnectBlePlatform & InterconnectDiscoveryPlatform;

/** A discovery window of the client: two seconds. */
const DISCOVERY_WINDOW_MS = 2000;

/** The eight services, all bound to one session. */
interface Services {
  readonly session: InterconnectSession;
  readonly settings: InterconnectSettings;
  readonly files: InterconnectFiles;
  readonly network: InterconnectNetwork;
  readonly desk: InterconnectDesk;
  readonly visuals: InterconnectVisuals;
  readonly firmware: InterconnectFirmware;
  readonly account: InterconnectAccount;
  readonly hotspot: InterconnectHotspot;
}

/**
 * The one entry into the device link: connect and disconnect, discovery, the device's Snapshot,
 * the device services, bulk transfers, the device's event streams and the TLS link. A connection
 * generation, raised at every connect, disconnect and close, ties each asynchronous step to the
 * connection it was started for, so that a late answer of an abandoned attempt is discarded.
 */
export class InterconnectClient {
  /** Device changes from events and handshakes. */
  readonly deviceChanges = new InterconnectEventStream<InterconnectDeviceChange>();
  readonly firmwareStates = new InterconnectEventStream<InterconnectFirmwareState>();
  readonly hotspotStates = new InterconnectEventStream<InterconnectHotspotState>();
  private readonly runtime: InterconnectRuntime;
  private readonly transfers: InterconnectTransfers;
  private readonly tls: InterconnectTlsLinkPolicy;
  /** The client's subscriptions to its runtime and transfer runner, and the runner's own; released at close. */
  private readonly disposer = new Disposer();
  private generation = 0;
  private closed = false;
  private disconnecting = false;
  private connecting: Promise<void> | undefined;
  private closing: Promise<void> | undefined;
  private disconnection: Promise<void> | undefined;
  private deviceId: string | undefined;
  private services: Services | undefined;
  /** The run the transfer runner is busy with, until it has ended. */
  private runningTransfer: object | undefined;

  constructor(
    private readonly platform: InterconnectClientPlatform,
    private readonly clock: InterconnectClock,
    connector: InterconnectTlsConnector,
  ) {
    this.runtime = new InterconnectRuntime(clock);
    this.transfers = new InterconnectTransfers(this.runtime, platform, clock);
    const generation = () => this.generation;
    const available = () => !this.closed && !this.disconnecting;
    const transferRunning = () => this.runningTransfer !== undefined;
    this.tls = new InterconnectTlsLinkPolicy({
      get generation() {
        return generation();
      },
      get available() {
        return available();
      },
      get transferRunning() {
        return transferRunning();
      },
      runtime: this.runtime,
      clock,
      connector,
      snapshot: () => this.snapshot(),
      disconnect: () => this.disconnect(),
    });
    const { runtime, transfers, disposer } = this;
    disposer.add(() => transfers.dispose());
    disposer.add(runtime.onOffer(() => this.tls.onOffer()));
    disposer.add(runtime.onDeviceChange((change) => this.deviceChanges.add(change)));
    disposer.add(runtime.onFirmwareState((state) => this.firmwareStates.add(state)));
    disposer.add(runtime.onHotspotState((state) => this.hotspotStates.add(state)));
    disposer.add(runtime.onTlsOnly(() => this.tls.onTlsOnly()));
    disposer.add(
      transfers.onMeasurement((size, durationMs) => {
        // the runner measures only a run that has ended
        this.runningTransfer = undefined;
        this.tls.onMeasurement(size, durationMs);
      }),
    );
  }

  /** The connection's phase with its channel and pending counts. */
  get connectionState(): InterconnectObservable<InterconnectConnectionState> {
    return this.runtime.state;
  }

  /**
   * The Bluetooth id of the device the client is connected to: absent until a connect succeeded,
   * and again once a disconnect or close ran. A link that dropped on its own keeps it, with a
   * phase that is no longer ready.
   */
  get connectedDeviceId(): string | undefined {
    return this.deviceId;
  }

  /** A file transaction (upload, download, firmware image, visual) runs and has not ended. */
  get transferActive(): boolean {
    return this.runningTransfer !== undefined;
  }

  /**
   * Opens the GATT channel to the device and completes when the handshake has finished.
   * @throws StateError "connect unavailable" (closed, disconnecting, connecting, or an empty id),
   * "disconnect current device first", "late connection closed", "connection cancelled"; the
   * platform's and the runtime's failures unchanged.
   */
  connect(deviceId: string): Promise<void> {
    if (this.closed || this.disconnecting || this.connecting !== undefined || deviceId === '') {
      return Promise.reject(new StateError('connect unavailable'));
    }
    if (this.runtime.state.value.channels >= 1 && deviceId !== this.deviceId) {
      return Promise.reject(new StateError('disconnect current device first'));
    }
    const generation = ++this.generation;
    const attempt = this.attempt(deviceId, generation);
    this.connecting = attempt;
    const clear = () => {
      if (this.connecting === attempt) this.connecting = undefined;
    };
    attempt.then(clear, clear);
    return attempt;
  }

  /** Ends the connection; calls while one runs share it, and after `close` it answers the close. */
  disconnect(): Promise<void> {
    if (this.closed) return this.closing ?? Promise.resolve();
    this.disconnection ??= this.runDisconnect();
    return this.disconnection;
  }

  /** Closes the client for good with its runtime, transfer runner and platform; every call answers the same result. */
  close(): Promise<void> {
    this.closing ??= this.runClose();
    return this.closing;
  }

  /** One 2-second scan. @throws StateError "discovery unavailable", "discovery cancelled". */
  async discover(): Promise<readonly InterconnectDevice[]> {
    if (this.closed || this.disconnecting) throw new StateError('discovery unavailable');
    const generation = this.generation;
    const devices = await this.platform.discover(DISCOVERY_WINDOW_MS);
    if (this.closed || this.generation !== generation) throw new StateError('discovery cancelled');
    return Object.freeze([...devices]);
  }

  /** @throws StateError "client closed"; the platform's failures. */
  async readDiscovery(revision: number): Promise<InterconnectDiscovery> {
    if (this.closed) throw new StateError('client closed');
    return this.platform.readDiscovery(revision);
  }

  /** @throws StateError "client closed"; the platform's failures. */
  async watchDiscovery(on: boolean): Promise<void> {
    if (this.closed) throw new StateError('client closed');
    await this.platform.watch(on);
  }

  /** A fresh Snapshot of the device. @throws StateError "no connected session"; InterconnectCommandException. */
  async snapshot(): Promise<InterconnectDeviceSnapshot> {
    const snapshot = await interconnectExecute(this.runtime.session, InterconnectOperation.snapshot, create(pb.EmptySchema));
    return InterconnectDeviceSnapshot.fromSnapshot(snapshot);
  }

  /** The Snapshot of the last handshake while the phase is ready; else absent. */
  get readySnapshot(): InterconnectDeviceSnapshot | undefined {
    const snapshot = this.runtime.lastSnapshot;
    if (this.runtime.state.value.phase !== 'ready' || snapshot === undefined) return undefined;
    return InterconnectDeviceSnapshot.fromSnapshot(snapshot);
  }

  /** Unresolved requests of the session, counted now rather than at the last published state. */
  get pendingRequests(): number {
    return this.runtime.pendingRequests;
  }

  /** Requests of the session still waiting for a response (uncertain ones not counted). */
  get awaitingRequests(): number {
    return this.runtime.awaitingRequests;
  }

  /** Unresolved mutations of the session. */
  get pendingMutations(): number {
    return this.runtime.pendingMutations;
  }

  /** Queues one request on the current session. @throws as `InterconnectSession.request`. */
  request<I extends Message>(operation: InterconnectOperation<I, Message>, input: I): InterconnectRequest {
    return this.runtime.session.request(operation, input);
  }

  /** Revokes this phone's authorisation on the device; answers the request's response. */
  revokeAuthorization(): Promise<InterconnectResponse> {
    try {
      return this.runtime.session.request(InterconnectOperation.revoke, create(pb.EmptySchema)).response;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Asks the device about an earlier request of this session. */
  query(requestId: number): InterconnectRequest {
    return this.runtime.session.query(requestId);
  }

  /** Stops waiting for a late answer of a read-only request; false once closed. */
  abandonRead(request: InterconnectRequest): boolean {
    return this.closed ? false : this.runtime.abandonRead(request);
  }

  /** The services of the current session; a reconnect gives new ones. @throws StateError "no connected session". */
  get settings(): InterconnectSettings {
    return this.bound().settings;
  }

  get files(): InterconnectFiles {
    return this.bound().files;
  }

  get network(): InterconnectNetwork {
    return this.bound().network;
  }

  get desk(): InterconnectDesk {
    return this.bound().desk;
  }

  get visuals(): InterconnectVisuals {
    return this.bound().visuals;
  }

  get firmware(): InterconnectFirmware {
    return this.bound().firmware;
  }

  get account(): InterconnectAccount {
    return this.bound().account;
  }

  get hotspot(): InterconnectHotspot {
    return this.bound().hotspot;
  }

  /** Uploads the source to a device file. @throws as `InterconnectTransfers.upload`. */
  upload(path: string, source: InterconnectFileSource): InterconnectFileTask {
    return this.track(this.transfers.upload(path, source));
  }

  /** Downloads a device file into the sink. @throws as `InterconnectTransfers.download`. */
  download(path: string, sink: InterconnectFileSink): InterconnectFileTask {
    return this.track(this.transfers.download(path, sink));
  }

  /** Uploads a firmware image into the opened firmware session `sessionId`. */
  uploadFirmware(sessionId: number, source: InterconnectFileSource): InterconnectFileTask {
    return this.track(this.transfers.uploadOpened(InterconnectTransferOpening.firmware(sessionId, source.size), source));
  }

  /** The runtime has a TLS channel attached. */
  get tlsReady(): boolean {
    return this.runtime.tlsAttached;
  }

  /** The device offered a TLS link that has not expired, and none is attached or being opened. */
  get tlsUpgradeAvailable(): boolean {
    return this.runtime.tlsUpgradeAvailable;
  }

  /** TLS was found slow in the current connection generation: its offers are not taken on their own. */
  get tlsDegraded(): boolean {
    return this.tls.tlsDegraded;
  }

  /** Attaches the offered TLS link now and runs its quality check. @throws StateError "client unavailable". */
  connectTls(): Promise<void> {
    return this.tls.connectTls();
  }

  /** Drops the TLS link now. @throws StateError "client unavailable or transfer active". */
  disconnectTls(): Promise<void> {
    return this.tls.disconnectTls();
  }

  /** Forgets that TLS was found slow in this connection, so its offers are taken again. */
  forgetTlsDegraded(): void {
    this.tls.forgetTlsDegraded();
  }

  private async attempt(deviceId: string, generation: number): Promise<void> {
    const channel = await this.platform.connectGatt(deviceId);
    if (this.closed || this.generation !== generation) {
      await channel.close().catch(() => undefined);
      throw new StateError('late connection closed');
    }
    const session = await this.runtime.openGatt(channel);
    if (this.closed || this.generation !== generation) throw new StateError('connection cancelled');
    this.deviceId = deviceId;
    this.bindTo(session);
  }

  private async runDisconnect(): Promise<void> {
    this.disconnecting = true;
    this.generation++;
    const connecting = this.connecting;
    try {
      const stopped = await Promise.allSettled([this.transfers.stop(), this.platform.cancelPending(), this.runtime.disconnect()]);
      const failure = stopped.find((result): result is PromiseRejectedResult => result.status === 'rejected');
      if (failure !== undefined) throw failure.reason;
      await connecting?.catch(() => undefined);
    } finally {
      this.forget();
      this.disconnecting = false;
      this.disconnection = undefined;
    }
  }

  private async runClose(): Promise<void> {
    this.closed = true;
    this.generation++;
    this.deviceChanges.close();
    this.firmwareStates.close();
    this.hotspotStates.close();
    this.tls.dispose();
    const connecting = this.connecting;
    const stopped = await Promise.allSettled([this.transfers.stop(), this.platform.close(), this.runtime.close()]);
    await connecting?.catch(() => undefined);
    await this.disconnection?.catch(() => undefined);
    this.forget();
    // only now: the runtime delivers events until its channels have ended
    this.disposer.dispose();
    const failure = stopped.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failure !== undefined) throw failure.reason;
  }

  private forget(): void {
    this.deviceId = undefined;
    this.services = undefined;
  }

  private bound(): Services {
    const session = this.runtime.session;
    if (this.services?.session !== session) this.bindTo(session);
    return this.services!;
  }

  private bindTo(session: InterconnectSession): void {
    const { clock } = this;
    const previous = this.services;
    this.services = {
      session,
      // one settings lane per session: GATT back under the session that TLS kept keeps the lane
      settings: previous?.session === session ? previous.settings : new InterconnectSettings(session, clock),
      files: new InterconnectFiles(session, clock),
      network: new InterconnectNetwork(session, clock),
      desk: new InterconnectDesk(session),
      visuals: new InterconnectVisuals(session, { downloadOpened: (opening: InterconnectTransferOpening, sink: InterconnectFileSink) => this.track(this.transfers.downloadOpened(opening, sink)) }),
      firmware: new InterconnectFirmware(session),
      account: new InterconnectAccount(session),
      hotspot: new InterconnectHotspot(session),
    };
  }

  /** Notes the runner busy until the run has ended: the TLS policy asks whether a transfer runs. */
  private track(task: InterconnectFileTask): InterconnectFileTask {
    const run = {};
    this.runningTransfer = run;
    void task.result.then(() => {
      if (this.runningTransfer === run) this.runningTransfer = undefined;
    });
    return task;
  }
}
