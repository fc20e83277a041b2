import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import type { TransportMessenger } from '../../../platform/channels/transport_messenger';
import type { HttpTransport } from '../../../platform/http/http_transport';
import { captureLog, stopCapture } from '../../../platform/log';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { ChannelRegistry } from '../../../simulator/host/channel_registry';
import { appEnvironmentChannel } from '../../../simulator/host/channels/app_environment';
import { OPDS_BUILT_IN_URLS, OPDS_CHANNEL, opdsChannel } from '../../../simulator/host/channels/opds';
import type { OpdsChannelCommand } from '../../../simulator/host/channels/opds';
import { HostState } from '../../../simulator/host/host_state';
import { ShareNativeBridge } from '../../share/share_native_bridge';
import { OpdsController } from '../opds_controller';
import { OpdsEntry, OPDS_ACQUISITION_REL } from '../opds_entry';
import { OpdsLink } from '../opds_link';
import { OpdsNativeBridge } from '../opds_native_bridge';
import { OpdsRepository } from '../opds_repository';
import { OpdsSource } from '../opds_source';
import type { OpdsState } from '../opds_state';
import { OpdsTargetDevice } from '../opds_target_device';
import { startOpdsNetwork } from './opds_test_network';
import type { OpdsTestNetwork } from './opds_test_network';

// What the controller's tests and its book actions' tests share: the fixture server, a simulated
// host with its OPDS channel and scratch files, and small builders of entries.

export const OPDS = 'https://opds.web.test';
export const ATOM = 'application/atom+xml;profile=opds-catalog;kind=acquisition';
export const DEVICE = new OpdsTargetDevice('device-1', 'e-paper', 'Desk reader');
export const NO_DEVICE = new OpdsTargetDevice('', '', '');
export const GUTENBERG = new OpdsSource('gutenberg', OPDS_BUILT_IN_URLS.gutenberg, '', 'Open library');

export const navigation = (href: string) => new OpdsEntry(`urn:test:${href}`, 'Shelf', [], [new OpdsLink(href, ATOM, 'subsection', '')]);
export const book = (title: string, href: string, type = 'application/epub+zip') => new OpdsEntry(`urn:test:${title}`, title, ['Author'], [new OpdsLink(href, type, OPDS_ACQUISITION_REL, '')]);

/** The running download's first attempt fails 503, so it waits on the clock until cancelled or advanced. */
let slowBooks = 0;
export const slowBook = (title = 'Slow book') => book(title, `${OPDS}/opds/files/book-01.epub?fail=503&failCount=5&token=controller-${++slowBooks}`);

/**
 * Starts the fixture server for the file's tests, captures the log of each test and disposes the
 * controllers it made; call it once at the top of a test file.
 */
export function opdsControllerRig() {
  let network: OpdsTestNetwork;
  let lines: string[] = [];
  let open: TransportMessenger[] = [];
  let controllers: OpdsController[] = [];
  let phones = 0;

  beforeAll(async () => {
    network = await startOpdsNetwork();
  });
  afterAll(() => network.close());
  beforeEach(async () => {
    await network.clear();
    lines = captureLog();
  });
  afterEach(() => {
    for (const controller of controllers) controller.dispose();
    controllers = [];
    stopCapture();
    for (const messenger of open) messenger.close();
    open = [];
  });

  /** Requests to addresses holding `part` wait for `release()`; the rest go straight through. */
  function holdingTransport() {
    let part: string | undefined;
    const waiting: (() => void)[] = [];
    const transport: HttpTransport = {
      async send(request) {
        if (part !== undefined && request.url.includes(part)) await new Promise<void>((resolve) => waiting.push(resolve));
        return network.transport.send(request);
      },
    };
    return {
      transport,
      hold: (next: string) => (part = next),
      release() {
        part = undefined;
        for (const go of waiting.splice(0)) go();
      },
      get waiting() {
        return waiting.length;
      },
    };
  }

  /** A controller over a repository on the simulated host's channels, the fixture server and scratch files. */
  async function setUp(options: { device?: OpdsTargetDevice; overseas?: boolean } = {}) {
    const registry = new ChannelRegistry();
    const storage = join(network.root, `phone-${++phones}`);
    registry.register(opdsChannel(() => storage));
    registry.register(appEnvironmentChannel);
    const [module, host] = createInMemoryMessengerPair();
    open.push(module, host);
    const notes: string[] = [];
    registry.install(host, new HostState({ overseas: options.overseas ?? true }), (_channel, text) => notes.push(text));
    const clock = new FakeClock();
    const bridge = new OpdsNativeBridge(module);
    const held = holdingTransport();
    const repository = new OpdsRepository({ bridge, environment: new ShareNativeBridge({ messenger: module, clock }), transport: held.transport, files: network.files, clock });
    const controller = new OpdsController(options.device ?? DEVICE, repository, clock);
    controllers.push(controller);
    const states: OpdsState[] = [];
    // the first listener starts the initial load; each test begins on the loaded home
    controller.addListener(() => states.push(controller.state));
    await vi.waitFor(() => expect(states.at(-1)?.action.kind).toBe('idle'));
    const initialStates = states.splice(0);
    lines.length = 0;
    const command = (order: OpdsChannelCommand) => registry.command(OPDS_CHANNEL, order);
    return { controller, repository, bridge, clock, notes, states, initialStates, held, command };
  }

  return {
    get network(): OpdsTestNetwork {
      return network;
    },
    /** The log of the running test since its controller loaded. */
    get lines(): string[] {
      return lines;
    },
    /** Disposes `controller` after the test. */
    track(controller: OpdsController): void {
      controllers.push(controller);
    },
    setUp,
    catalogueLoads: () => lines.filter((line) => line.startsWith('[OPDS][CATALOG] phase=load ')),
    failures: () => lines.filter((line) => line.startsWith('[OPDS] operation failed')),
  };
}
