/*
 * Builds the simulated host around a single HTTP server, which carries module traffic on
 * "/channels", the shell's socket on "/control", the "/sim/" endpoints and, if asked, the module's
 * pages from Vite or a build folder. Control messages from the socket and from POST meet in
 * `applyControl`, which changes the state, services, channels or log and then broadcasts a fresh
 * snapshot. The state, the notification store and the log have listeners of their own, so changes
 * that a module causes reach the shell as well. Once the start has succeeded, the caller owns the
 * simulator and has to call `close`.
 */
import { controlCommunityService, setCommunitySummaryMode } from '../services/community_service';
import type { CommunityServiceControl } from '../services/community_service';
import type { CommunitySummaryMode } from '../services/community_summary_mode';
import { createServer as createHttpServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { ViteDevServer } from 'vite';
import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';
import { TransportMessenger } from '../../platform/channels/transport_messenger';
import { webSocketTransport } from '../../platform/channels/web_socket_transport';
import { ServiceRegistry } from '../services/service_registry';
import { registerServices } from '../services/all_services';
import { controlReadingService } from '../services/reading_service';
import type { ReadingServiceControl } from '../services/reading_service_mode';
import { setShareSceneListMode, setShareTrackMode, shareSceneListMode, shareTrackMode } from '../services/share_service';
import type { ShareSceneListMode, ShareTrackMode } from '../services/share_service_modes';
import { bookstoreServiceMode, setBookstoreServiceMode } from '../services/bookstore_service';
import { firmwareCatalogue } from '../services/firmware_catalogue';
import type { FirmwareCatalogueControl } from '../services/firmware_catalogue_names';
import type { BookstoreServiceMode } from '../services/bookstore_service_mode';
import { controlVisionService, visionServiceSwitches } from '../services/vision_service';
import type { VisionServiceControl, VisionServiceSwitches } from '../services/vision_service_mode';
import { jdReadingState } from '../services/jd_service';
import { controlMiniAppsService, miniAppsServiceSwitches } from '../services/mini_apps_service';
import type { MiniAppsServiceControl, MiniAppsServiceSwitches } from '../services/mini_apps_service_mode';
import { boundDevicesMode, setBoundDevicesMode } from '../services/bound_devices_service';
import type { BoundDevicesMode } from '../services/bound_devices_mode';
import type { JdReadingControl } from '../services/jd_reading_mode';
import { controlPointsService } from '../services/points_service';
import type { PointsServiceControl } from '../services/points_service_mode';
import { controlTutorialService } from '../services/tutorial_service';
import type { TutorialServiceControl } from '../services/tutorial_service';
import type { EndpointFault } from '../services/service_registry';
import { ANSWER_MODES, ChannelRegistry } from './channel_registry';
import type { AnswerMode, MethodModeState } from './channel_registry';
import { SHARE_OVERLAY_CONTROL_TYPES, applyShareOverlayControl } from './share_overlay_controls';
import type { ShareOverlayControl } from './share_overlay_controls';
import { ChannelLog } from './channel_log';
import { registerChannels } from './channels/all_channels';
import { clearCommunityImageCaches } from './channels/community_image_cache';
import type { ImageCacheClearScope } from './channels/community_image_cache';
import { HostState } from './host_state';
import { serveBuiltModuleFile } from './built_module_files';
import { handleSimulatorWebRequest } from '../web_hosts/web_routes';
import type { HostSettings, ShareOverlayWindow } from './host_state';
import type { NotificationStoreSummary } from './notification_store';
import { ScreenStates } from './screen_states';
import type { ScreenStateFamilyState } from './screen_states';

export interface SimulatorOptions {
  /**
   * With 0 or no value the system picks a free port; the one in use is then found in
   * `Simulator.url`.
   */
  port?: number;
  host?: string;
  /** Serve the module and shell through Vite; tests of the host alone leave it off. */
  serveModule?: boolean;
  /** A `vite build` output folder to serve the module and shell from instead of the dev server. */
  builtModuleDir?: string;
  /**
   * Handed to `HostState` when it is created, before any channel or listener exists.
   */
  initial?: Partial<HostSettings>;
}

export interface Simulator {
  /**
   * Has no trailing slash, so paths are appended as "/sim/state".
   */
  readonly url: string;
  /**
   * The live object the host itself works on, as are the three below, so a caller in the same
   * process sees changes without asking over HTTP.
   */
  readonly state: HostState;
  readonly channels: ChannelRegistry;
  readonly services: ServiceRegistry;
  readonly log: ChannelLog;
  /**
   * Resolves after the sockets, Vite and the HTTP server have been closed, in that order.
   */
  close(): Promise<void>;
}

/** A control message from the shell or a test, over "/control" or POSTed to "/sim/control". */
export type ControlMessage =
  | { type: 'settings'; patch: Partial<HostSettings> }
  | { type: 'mode'; channel: string; method?: string; mode: AnswerMode; code?: string; message?: string }
  | { type: 'resetModes' }
  | { type: 'channel'; channel: string; command: unknown }
  | { type: 'shareScenes'; mode: ShareSceneListMode }
  | { type: 'shareTrack'; mode: ShareTrackMode }
  | { type: 'bookstore'; mode: BookstoreServiceMode }
  | ({ type: 'vision' } & VisionServiceControl)
  /** Resets the simulated JD Reading (deliveries, cancelled samples) and sets the modes it names. */
  | ({ type: 'jdReading' } & JdReadingControl)
  | ({ type: 'points' } & PointsServiceControl)
  /** Resets the simulated reading records (notes, covers, saved request ids) and sets the modes it names. */
  | ({ type: 'reading' } & ReadingServiceControl)
  /** The tutorial service's answers: its "success", paging fields, failing and slow pages. */
  | ({ type: 'tutorials' } & TutorialServiceControl)
  /** One endpoint answers a host error or nothing until switched back with a null fault. */
  | { type: 'endpointFault'; method: string; path: string; fault: EndpointFault | null }
  | ({ type: 'firmwareCatalogue' } & FirmwareCatalogueControl)
  /** The mini app store's mode and issue outcome; `reset` restores its sample state first. */
  | ({ type: 'miniApps' } & MiniAppsServiceControl)
  /** How many of the account's devices "/api/v1/device/binding" lists. */
  | { type: 'boundDevices'; mode: BoundDevicesMode }
  | { type: 'clearImageCaches'; scope: ImageCacheClearScope }
  | { type: 'clearLog' }
  /** How the community's unread summary answers. */
  | { type: 'communitySummary'; mode: CommunitySummaryMode }
  /** Resets the simulated community, sets the own account's state and scripts an endpoint's next answer. */
  | ({ type: 'community' } & CommunityServiceControl)
  /** One of the shell's screen states: the row and its choice, which become the control messages above. */
  | { type: 'screenState'; row: string; value: string }
  /** Every screen state back to the sample's own. */
  | { type: 'resetScreenStates' }
  | ShareOverlayControl;

/** The host's state as the shell sees it, sent on every change over "/control" and from "/sim/state". */
export interface HostStateMessage {
  /**
   * Tells this message apart from the "log", "history" and "error" messages sent on the same
   * socket.
   */
  readonly type: 'state';
  readonly settings: HostSettings;
  /**
   * The mode of each channel, along with the modes set for single methods.
   */
  readonly channels: readonly { readonly name: string; readonly mode: AnswerMode; readonly methods: readonly MethodModeState[] }[];
  /**
   * Counts open module sockets; shells connected to "/control" are not included.
   */
  readonly connections: number;
  /** Whether the host's tab bar is hidden, as the module last asked. */
  readonly tabBarHidden: boolean;
  readonly shareScenes: ShareSceneListMode;
  readonly shareTrack: ShareTrackMode;
  readonly bookstore: BookstoreServiceMode;
  readonly vision: VisionServiceSwitches;
  /** The host's notification store: the badge, unread counts, permission settings and faults. */
  readonly messages: NotificationStoreSummary;
  readonly miniApps: MiniAppsServiceSwitches;
  readonly boundDevices: BoundDevicesMode;
  /** The host's share overlay window, when one is open. */
  readonly shareOverlay: ShareOverlayWindow | null;
  /** The shell's screen states by screen family, with their current choices. */
  readonly screenStates: readonly ScreenStateFamilyState[];
}

/**
 * The folder two levels above this one. Resolving "../.." as a URL leaves a trailing slash, which
 * is why "vite.config.ts" can be appended below without a separator.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

/** Starts the simulated host: the module's channels over WebSocket, the shell, the services. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const { port = 0, host = '127.0.0.1', serveModule = true, builtModuleDir } = options;
  const state = new HostState(options.initial);
  const services = new ServiceRegistry();
  registerServices(services);
  const channels = new ChannelRegistry();
  registerChannels(channels, { services, state });
  const log = new ChannelLog();
  const screenStates = new ScreenStates();

  // Created before Vite because Vite is given this server for its own WebSocket; it does not
  // listen until everything is wired up.
  const http = createHttpServer();
  let vite: ViteDevServer | undefined;
  // A build folder takes precedence over the dev server, and with `serveModule` off neither is
  // used.
  if (serveModule && builtModuleDir === undefined) {
    // Imported on demand, so a host that does not need Vite does not pay for loading it.
    const { createServer } = await import('vite');
    // In middleware mode Vite opens no port of its own; requests are passed to it at the end of
    // the request handler.
    vite = await createServer({ root, configFile: `${root}vite.config.ts`, server: { middlewareMode: true, ws: { server: http } } as never, appType: 'mpa' });
  }

  // The open "/control" sockets, which are the receivers of each broadcast.
  const control = new Set<WebSocket>();
  const broadcast = (message: unknown) => {
    // `JSON.stringify` throws on a bigint, and logged channel values may hold one, so it is
    // written as text: 12n becomes "12n".
    const text = JSON.stringify(message, (_key, value: unknown) => (typeof value === 'bigint' ? `${value}n` : value));
    for (const socket of control) socket.send(text);
  };
  // Reads the current values anew on each call. It uses `connections`, which is declared further
  // down, so it must not run before that declaration has been reached. There is no `await` between
  // the listeners below and that line, so no outside event can come in between.
  const snapshot = (): HostStateMessage => ({
    type: 'state',
    settings: state.settings,
    channels: channels.channelNames.map((name) => ({ name, mode: channels.modeOf(name), methods: channels.methodModesOf(name) })),
    connections: connections.size,
    tabBarHidden: state.tabBarHidden,
    shareScenes: shareSceneListMode(services),
    shareTrack: shareTrackMode(services),
    shareOverlay: state.shareOverlay ?? null,
    bookstore: bookstoreServiceMode(services),
    vision: visionServiceSwitches(services),
    messages: state.notifications.summary(),
    miniApps: miniAppsServiceSwitches(services),
    boundDevices: boundDevicesMode(services),
    screenStates: screenStates.snapshot(),
  });
  // Any state change sends the whole snapshot instead of a difference, so a shell can replace what
  // it holds.
  state.addListener(() => broadcast(snapshot()));
  state.notifications.addListener(() => broadcast(snapshot()));
  // Log entries travel one by one; a shell that connects later gets the earlier ones as "history".
  log.subscribe((entry) => broadcast({ type: 'log', entry }));

  // Applies one message and broadcasts the result. Share overlay controls return a promise and can
  // reject later, while the others finish at once and can throw directly, so a caller has to
  // handle both ways of failing.
  const applyControl = (message: ControlMessage): Promise<void> | void => {
    // Handled ahead of the switch because these controls are asynchronous. The broadcast waits for
    // them to finish and is skipped if they reject.
    if ((SHARE_OVERLAY_CONTROL_TYPES as readonly string[]).includes(message.type)) return applyShareOverlayControl(message as ShareOverlayControl, state, services).then(() => broadcast(snapshot()));
    switch (message.type) {
      case 'settings':
        state.update(message.patch);
        break;
      case 'mode':
        // The message is parsed JSON that was merely cast to its type, so values have to be
        // checked at run time.
        if (!ANSWER_MODES.includes(message.mode)) throw new RangeError(`Cannot answer in mode ${String(message.mode)}`);
        if (typeof message.channel !== 'string') throw new TypeError('Cannot set an answer mode without a channel name');
        // Spreading `false` adds nothing, so a field that is absent or not a string is left out
        // instead of being passed as undefined. With method "m" and code 5 the options are just {
        // method: "m" }.
        channels.setMode(message.channel, message.mode, {
          ...(typeof message.method === 'string' && { method: message.method }),
          ...(typeof message.code === 'string' && { code: message.code }),
          ...(typeof message.message === 'string' && { message: message.message }),
        });
        break;
      case 'resetModes':
        channels.resetModes();
        // Endpoint faults are cleared too, so this undoes "endpointFault" messages as well as
        // "mode" messages.
        services.clearEndpointFaults();
        screenStates.forgetModes();
        break;
      case 'channel':
        channels.command(message.channel, message.command);
        break;
      case 'clearLog':
        log.clear();
        break;
      case 'shareScenes':
        setShareSceneListMode(services, message.mode);
        break;
      case 'shareTrack':
        setShareTrackMode(services, message.mode);
        break;
      case 'bookstore':
        setBookstoreServiceMode(services, message.mode);
        break;
      case 'vision':
        controlVisionService(services, message);
        break;
      case 'jdReading':
        // The same message both triggers the reset and names the modes to set.
        jdReadingState(services).reset(message);
        break;
      case 'points':
        controlPointsService(services, message);
        break;
      case 'reading':
        controlReadingService(services, message);
        break;
      case 'tutorials':
        controlTutorialService(services, message);
        break;
      case 'endpointFault':
        // JSON has no undefined, so a message lifts a fault with null, which is converted here.
        services.setEndpointFault(message.method, message.path, message.fault ?? undefined);
        break;
      case 'firmwareCatalogue':
        // Takes no `services`: the catalogue is an imported object, shared by the simulators of
        // one process.
        firmwareCatalogue.control(message);
        break;
      case 'miniApps':
        controlMiniAppsService(services, message);
        break;
      case 'boundDevices':
        setBoundDevicesMode(services, message.mode);
        break;
      case 'communitySummary':
        setCommunitySummaryMode(services, message.mode);
        break;
      case 'community':
        controlCommunityService(services, message);
        break;
      case 'screenState':
        if (typeof message.row !== 'string' || typeof message.value !== 'string') throw new TypeError('Cannot set a screen state without a row and a value');
        // A choice turns into ordinary control messages that go through this same function. Each
        // synchronous one broadcasts by itself, so a row yielding two of them causes three
        // broadcasts, counting the one after the switch.
        for (const each of screenStates.choose(message.row, message.value)) applyControl(each as ControlMessage);
        break;
      case 'resetScreenStates':
        for (const each of screenStates.resetAll()) applyControl(each as ControlMessage);
        break;
      case 'clearImageCaches':
        // The clearing is started but not awaited, so the snapshot goes out, and a POST is
        // answered, before the modules have replied.
        if (message.scope !== 'all' && message.scope !== 'decoded') throw new RangeError(`Cannot clear the image caches in scope ${String(message.scope)}`);
        // each module's answer reaches the log
        void clearCommunityImageCaches(state, message.scope);
        break;
      default:
        // Reached at run time by a message with an unknown type; the sender gets this text back as
        // the error.
        throw new RangeError(`Cannot apply control message ${JSON.stringify(message)}`);
    }
    // Not reached when a case throws, so a refused message causes no broadcast from here.
    broadcast(snapshot());
  };

  // Ids count up and are not reused, so log entries of a closed connection cannot be mistaken for
  // those of a later one.
  let nextConnection = 1;
  // The open module connections by id; the snapshot takes its count from here and `close` goes
  // through them.
  const connections = new Map<number, TransportMessenger>();
  // `noServer` leaves the handshake to the upgrade handler below, since several WebSocket
  // endpoints share one HTTP server. A message may have up to 64 MiB.
  const moduleSockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });
  moduleSockets.on('connection', (socket) => {
    const id = nextConnection++;
    // a module that starts anew starts at its root, where the host shows its tab bar
    state.setTabBarHidden(false);
    const messenger = new TransportMessenger(webSocketTransport(socket));
    // Set before the channels are installed, so the tap is in place by the time they can send or
    // answer anything.
    messenger.onTraffic = log.tap(id);
    // The callback lets a channel add a note to the log under this connection's id. The returned
    // function undoes the installation and is kept for when the socket closes.
    const uninstall = channels.install(messenger, state, (channel, text, value) => log.add({ connection: id, kind: 'note', channel, method: text, value }));
    // Registered before the broadcast, so the count sent to the shells already includes this
    // module.
    connections.set(id, messenger);
    broadcast(snapshot());
    // The connection is removed before the broadcast, so the shells see the lower count.
    socket.on('close', () => {
      uninstall();
      connections.delete(id);
      broadcast(snapshot());
    });
  });
  // The limit of 1 MiB equals the one `readBody` sets for a POSTed control message.
  const controlSockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  controlSockets.on('connection', (socket) => {
    control.add(socket);
    // A new shell gets the full state and then the log so far, without having to wait for the next
    // change.
    socket.send(JSON.stringify(snapshot()));
    socket.send(JSON.stringify({ type: 'history', entries: log.history }, (_k, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v)));
    socket.on('message', (data) => {
      // Errors go to the socket that sent the message, not to the other shells. Success has no
      // reply of its own: the broadcast state shows it.
      const refused = (error: unknown) => socket.send(JSON.stringify({ type: 'error', message: (error as Error).message }));
      try {
        // `Promise.resolve` gives both kinds of result a `catch`. Later rejections arrive there,
        // while broken JSON and direct throws land in the surrounding `catch`.
        void Promise.resolve(applyControl(JSON.parse(String(data)) as ControlMessage)).catch(refused);
      } catch (error) {
        refused(error);
      }
    });
    socket.on('close', () => control.delete(socket));
  });

  http.on('upgrade', (request, socket, head) => {
    // Drops the query, so "/channels?a=1" still matches "/channels".
    const path = (request.url ?? '').split('?')[0];
    // In `noServer` mode the library completes the handshake but does not announce the socket, so
    // "connection" is emitted by hand to run the handlers above.
    if (path === '/channels') moduleSockets.handleUpgrade(request, socket, head, (ws) => moduleSockets.emit('connection', ws, request));
    else if (path === '/control') controlSockets.handleUpgrade(request, socket, head, (ws) => controlSockets.emit('connection', ws, request));
    // anything else (Vite's own socket) is left to its listener
  });

  http.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? '/').split('?')[0];
    if (path === '/' ) {
      response.writeHead(302, { location: '/simulator/shell/' }).end();
      return;
    }
    if (path === '/sim/state') {
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(snapshot()));
      return;
    }
    if (path === '/sim/log') {
      // Needs the same bigint conversion as the broadcasts, because entries hold channel values.
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(log.history, (_k, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v)));
      return;
    }
    // Another method on this path is not handled here and falls through to the handlers below.
    if (path === '/sim/control' && request.method === 'POST') {
      // A failure while reading, parsing or applying ends in the same `catch` and becomes a 400
      // with the error's message.
      readBody(request)
        .then(async (text) => {
          // Awaited so that an asynchronous share overlay control is finished, or has failed,
          // before the reply is written.
          await applyControl(JSON.parse(text) as ControlMessage);
          response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(snapshot()));
        })
        .catch((error: Error) => response.writeHead(400, { 'content-type': 'application/json' }).end(JSON.stringify({ error: error.message })));
      return;
    }
    // Asked before Vite and the build folder, so the simulated web pages win over module files on
    // the same path; true means the request has been taken.
    if (handleSimulatorWebRequest(request, response)) return;
    if (vite) vite.middlewares(request, response);
    else if (serveModule && builtModuleDir !== undefined) {
      // A false result means that no file was served, which gives a 404. After an error the status
      // can be changed just as long as no headers went out; otherwise the connection is cut, so
      // the client notices an incomplete answer.
      void serveBuiltModuleFile(builtModuleDir, request, response).then(
        (served) => served || response.writeHead(404).end(),
        () => (response.headersSent ? response.destroy() : response.writeHead(500).end()),
      );
    } else response.writeHead(404).end();
  });

  try {
    // `listen` reports a failure such as a busy port through the "error" event and not by
    // throwing, so the event is turned into a rejection.
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(port, host, () => resolve());
    });
  } catch (error) {
    // Vite is already running at this point and the caller gets no simulator to close, so it has
    // to be shut down here.
    await vite?.close();
    throw listenFailure(error, host, port);
  }
  // Known once the server listens; with port 0 this is where the chosen port comes from.
  const address = http.address() as AddressInfo;
  const url = `http://${host}:${address.port}`;

  return {
    url,
    state,
    channels,
    services,
    log,
    async close() {
      // WebSockets are closed one by one because `closeAllConnections` below does not reach
      // connections that were upgraded.
      for (const messenger of connections.values()) messenger.close();
      for (const socket of control) socket.close();
      // Stops this endpoint; the HTTP server, which it did not create, stays open until the end.
      moduleSockets.close();
      controlSockets.close();
      await vite?.close();
      await new Promise<void>((resolve) => {
        // `http.close` calls back once no connection is left, so idle keep-alive connections are
        // cut first and cannot delay it.
        http.closeAllConnections();
        http.close(() => resolve());
      });
    },
  };
}

/** The listen error with a message fit for one line; its `code` ("EADDRINUSE", ...) stays. */
function listenFailure(error: unknown, host: string, port: number): Error {
  const code = (error as NodeJS.ErrnoException).code;
  const reason = code === 'EADDRINUSE' ? 'the port is in use' : code === 'EACCES' ? 'the port needs privileges this process lacks' : (error as Error).message;
  // The code is copied onto the new error so that callers can test it, and the original error
  // remains available as `cause`.
  return Object.assign(new Error(`Cannot listen on ${host}:${port}: ${reason}`, { cause: error }), { code });
}

/**
 * Collects a request body as text and rejects once it grows too large.
 */
async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, which bounds the memory used. Exactly 1,048,576 bytes
    // pass; one more is refused.
    if (size > 1024 * 1024) throw new RangeError('Cannot read a control message over 1 MiB');
    chunks.push(chunk as Buffer);
  }
  // Decoded after joining, because a character of several bytes may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}
