/*
 * Mounts small screens through React to check how they get their services: from a scope holding a
 * loader or a finished object, or as a prop from `lazyScreenWithServices`. One greeter scope
 * serves both probe components, one that waits for services and one that takes what is there. Most
 * cases put them on two routes of one navigator, so that a suspended page can be compared with its
 * neighbour. The tests then settle the build or the script and read the drawn text back.
 */
import { act } from 'react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../platform/deferred';
import { captureLog, stopCapture } from '../../platform/log';
import { FakeClock } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { waitInAct } from '../../platform/testing/wait_in_act';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Route } from '../../platform/ui/navigator/route';
import { lazyScreenWithServices } from './lazy_screen';
import { ServicesLoader } from './services_loader';
import { servicesScope } from './use_services';

interface Greeter {
  readonly greeting: string;
}

afterEach(() => stopCapture());

const scope = servicesScope<Greeter>('Cannot greet outside a greeter scope');

function Greeting({ name }: { name: string }) {
  return <p data-key={`greeting-${name}`}>{`${scope.useServices().greeting} ${name}`}</p>;
}

/**
 * Reads the loader's current value without suspending, so it shows "none" both while a build is
 * pending and outside a scope.
 */
function MaybeGreeting() {
  return <p data-key="maybe">{scope.useMaybeServices()?.greeting ?? 'none'}</p>;
}

/** Two routes in one navigator under a scope of `services`, mounted as the app mounts (in an awaited act); the screens as text. */
async function mountRoutes(services: Greeter | ServicesLoader<Greeter>) {
  const navigator = new NavigatorController(
    [new Route({ name: '/home' }, () => <MaybeGreeting />, { kind: 'none' }), new Route({ name: '/greet' }, () => <Greeting name="Ada" />, { kind: 'none' })],
    { clock: new FakeClock() },
  );
  const page = mountPageRoot('');
  // The awaited async act lets React finish the work already queued, including a suspended render,
  // before the text is read.
  await act(async () => page.root.render(<scope.Scope services={services}><Navigator controller={navigator} /></scope.Scope>));
  // Gives undefined when the element is not in the page, which tells a blank page apart from the
  // drawn text "none".
  const text = (key: string) => page.host.querySelector(`[data-key="${key}"]`)?.textContent;
  return { page, text };
}

describe('a scope of services', () => {
  it('leaves a waiting screen\'s page blank, never the route beside it, and draws it once the services are built', async () => {
    const build = deferred<Greeter>();
    const loader = ServicesLoader.lazy('greeter', () => build.promise);
    const { text } = await mountRoutes(loader);
    expect([text('maybe'), text('greeting-Ada')]).toEqual(['none', undefined]);
    build.resolve({ greeting: 'Hello' });
    // React reveals a suspended page on its own schedule
    await waitInAct(() => text('greeting-Ada') !== undefined, 'the greeting');
    // The neighbour still says "none" although the services now exist: `useMaybeServices` reads
    // the loader at render time and does not subscribe to it, so the finished build alone does not
    // redraw that route.
    expect([text('greeting-Ada'), text('maybe')]).toEqual(['Hello Ada', 'none']);
  });

  it('draws over built services in the first frame', async () => {
    // `whenBuilt` marks its promise as fulfilled when the services exist, so `use` returns them
    // during the first render and no wait is needed here.
    const { text } = await mountRoutes(ServicesLoader.of('greeter', { greeting: 'Hi' }));
    expect([text('maybe'), text('greeting-Ada')]).toEqual(['Hi', 'Hi Ada']);
    // A plain object is not a `ServicesLoader`, so the hook returns it directly without any
    // promise.
    expect((await mountRoutes({ greeting: 'Hey' })).text('greeting-Ada')).toBe('Hey Ada');
  });

  it('logs a failed build and builds again for the screen that asks next', async () => {
    const lines = captureLog();
    let attempt = 0;
    const loader = ServicesLoader.lazy('greeter', async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('offline');
      return { greeting: 'Again' };
    });
    // Fails attempt 1 before anything is mounted. The rejection clears the pending build, so the
    // mounted screen's `whenBuilt` starts attempt 2, which succeeds.
    await expect(loader.load()).rejects.toThrow('offline');
    const { text } = await mountRoutes(loader);
    await waitInAct(() => text('greeting-Ada') !== undefined, 'the greeting');
    expect([text('greeting-Ada'), attempt]).toEqual(['Again Ada', 2]);
    expect(lines.filter((line) => line.startsWith('[ServicesLoader] Cannot build the greeter services'))).toHaveLength(1);
  });

  it('throws its own error outside every scope', () => {
    captureLog();
    // With no provider above it the context holds undefined, and the hook turns that into the
    // scope's own message instead of failing later on a missing property.
    expect(() => mountPageRoot('', <Greeting name="Ada" />)).toThrow('Cannot greet outside a greeter scope');
  });
});

describe('lazyScreenWithServices', () => {
  it('starts the script and the services together and draws once both are in', async () => {
    const script = deferred<(props: { name: string; services: Greeter }) => ReactElement>();
    const build = deferred<Greeter>();
    let builds = 0;
    const loader = ServicesLoader.lazy('greeter', () => (builds++, build.promise));
    const screen = lazyScreenWithServices('Greeting', loader, () => script.promise);
    const page = mountPageRoot('', <screen.Screen name="Ada" />);
    // The script is still pending here, so a count of 1 shows that the build does not wait for the
    // script to arrive.
    expect(builds).toBe(1);
    await act(async () => script.resolve(({ name, services }) => <p data-key="greeting">{`${services.greeting} ${name}`}</p>));
    // The script is in but the services are not, so the loading placeholder must still stand;
    // either half alone is not enough to draw.
    expect(page.host.querySelector('[data-key="lazy_screen_loading"]')).not.toBeNull();
    await act(async () => build.resolve({ greeting: 'Hello' }));
    expect(page.host.textContent).toBe('Hello Ada');
  });
});
