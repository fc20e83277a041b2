/*
 * Runs the simulated host in the test process on a real loopback port and drives it as its clients
 * do: channel calls over a WebSocket, control messages and state reads over HTTP. The two helpers
 * that create servers and modules record them in shared arrays, which the hook after each test
 * empties, so cleanup also happens when a test fails midway. Results are read mostly from
 * "/sim/state", which means the tests exercise the serialised snapshot and not just the objects in
 * memory.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MethodChannel } from '../../platform/channels/method_channel';
import { TransportMessenger } from '../../platform/channels/transport_messenger';
import { webSocketTransport } from '../../platform/channels/web_socket_transport';
import { APP_ENVIRONMENT_CHANNEL } from './channels/app_environment';
import { STOREFRONT_NAVIGATION_CHANNEL } from './channels/storefront_navigation';
import { startSimulator } from './server';
import type { HostStateMessage, Simulator } from './server';

const running: Simulator[] = [];
const modules: TransportMessenger[] = [];

afterEach(async () => {
  // `splice(0)` takes the items out while returning them, so the next test starts with empty
  // arrays. Modules close before the servers they are connected to.
  for (const messenger of modules.splice(0)) messenger.close();
  for (const simulator of running.splice(0)) await simulator.close();
});

/**
 * Port 0 lets the system pick a free port. The simulator is recorded after the start succeeds, so
 * a rejected start leaves nothing to close.
 */
async function aSimulator(port = 0): Promise<Simulator> {
  const simulator = await startSimulator({ port, serveModule: false });
  running.push(simulator);
  return simulator;
}

/** A module connected to `simulator` as the module page connects. */
function aModule(simulator: Simulator): TransportMessenger {
  const messenger = new TransportMessenger(webSocketTransport(new WebSocket(`${simulator.url.replace('http', 'ws')}/channels`)));
  modules.push(messenger);
  return messenger;
}

const hostState = async (simulator: Simulator) => (await (await fetch(`${simulator.url}/sim/state`)).json()) as HostStateMessage;
/**
 * `fetch` does not reject on a 400, so a test has to look at the status to learn that a message
 * was refused.
 */
const control = (simulator: Simulator, message: unknown) => fetch(`${simulator.url}/sim/control`, { method: 'POST', body: JSON.stringify(message) });
const hideTabBar = (module: TransportMessenger, hidden: boolean) => new MethodChannel(STOREFRONT_NAVIGATION_CHANNEL, module).invokeMethod('setTabBarHidden', new Map<string, unknown>([['hidden', hidden], ['root_route', '/bookstore/home']]));

describe('the simulated host', () => {
  it('starts the shell on the bookstore home', async () => {
    const simulator = await aSimulator();
    expect((await hostState(simulator)).settings.route).toBe('/bookstore/home');
  });

  it('keeps the tab bar the module hid in its state, through a cleared log', async () => {
    const simulator = await aSimulator();
    const module = aModule(simulator);
    await hideTabBar(module, true);
    expect((await hostState(simulator)).tabBarHidden).toBe(true);
    await control(simulator, { type: 'clearLog' });
    expect([(await hostState(simulator)).tabBarHidden, simulator.log.history]).toEqual([true, []]);
    await hideTabBar(module, false);
    expect((await hostState(simulator)).tabBarHidden).toBe(false);
  });

  it('shows the tab bar again for a module that starts anew', async () => {
    const simulator = await aSimulator();
    await hideTabBar(aModule(simulator), true);
    // The connection itself brings the tab bar back. The call is awaited because its answer proves
    // that the host has handled the new connection before the state is read.
    await new MethodChannel(APP_ENVIRONMENT_CHANNEL, aModule(simulator)).invokeMethod('getAppTheme');
    expect((await hostState(simulator)).tabBarHidden).toBe(false);
  });

  it('switches the vision service by its control message and reports the switches in its state', async () => {
    const simulator = await aSimulator();
    expect((await hostState(simulator)).vision).toMatchObject({ writesRefused: false, answerShape: 'data' });
    expect((await control(simulator, { type: 'vision', writesRefused: true, answerShape: 'bare' })).status).toBe(200);
    expect((await hostState(simulator)).vision).toMatchObject({ writesRefused: true, answerShape: 'bare' });
    // An unknown answer shape makes the control throw, which the endpoint turns into a 400.
    expect((await control(simulator, { type: 'vision', answerShape: 'xml' })).status).toBe(400);
  });

  it('refuses a busy port with a one-line message that keeps the error code', async () => {
    const first = await aSimulator();
    const port = Number(new URL(first.url).port);
    // The first simulator still holds the port, so the second one fails in `listen`.
    await expect(aSimulator(port)).rejects.toMatchObject({ code: 'EADDRINUSE', message: `Cannot listen on 127.0.0.1:${port}: the port is in use` });
  });
});
