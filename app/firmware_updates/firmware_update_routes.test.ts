/*
 * Checks how the route row turns the query of an address into the page's props, without rendering
 * anything. `pageOf` builds the row with the kit below, runs its builder on a request parsed from
 * the address, and reads the props off the returned element.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Route } from '../../platform/ui/navigator/route';
import { parseUriReference, queryParametersOf } from '../core/uri_reference';
import { matchNativeEntryRoute } from '../native_entry/native_entry_route_match';
import type { RouteKit, RouteRequest } from '../navigation/route_request';
import { ServicesLoader } from '../navigation/services_loader';
import type { FirmwareUpdatePageProps } from './firmware_update_page';
import { firmwareUpdateRoutes } from './firmware_update_routes';

// a kit that hands back the screen itself, so the page's values can be read
const kit = { page: (request: RouteRequest, _scope: unknown, _brightness: unknown, screen: () => unknown) => new Route(request.settings, screen as never), hostChoice: () => undefined } as unknown as RouteKit;

function pageOf(name: string): FirmwareUpdatePageProps {
  // Takes the builder of the first row and skips its path. The services' promise never settles,
  // which is enough because the builder only starts the preload.
  const [[, build]] = firmwareUpdateRoutes(kit, ServicesLoader.lazy('message', () => new Promise(() => undefined))) as [[string, (request: RouteRequest) => Route]];
  const settings = { name };
  // The request itself is no entry, so the page's script is not preloaded; an `isEntryRoute` of
  // true can then come only from the query.
  const request: RouteRequest = { settings, isEntryRoute: false, match: matchNativeEntryRoute(settings), query: queryParametersOf(parseUriReference(name)!.query), routeChoice: undefined };
  return (build(request).build() as ReactElement<FirmwareUpdatePageProps>).props;
}

describe('the firmware announcements route', () => {
  // An absent "source" becomes 'entry', while two encoded spaces are kept as they are. "lang"
  // counts only when "language" is absent: "language=&lang=ja" gives ''.
  it.each([
    { name: '/firmware/announcements', values: { modelCode: '', source: 'entry', language: '', isEntryRoute: false } },
    { name: '/firmware/announcements?lang=ja&model_code=K7', values: { modelCode: 'K7', language: 'ja' } },
    { name: '/firmware/announcements?language=&lang=ja', values: { language: '' } },
    { name: '/firmware/announcements?language=en&lang=ja&source=push&isEntryRoute=1', values: { language: 'en', source: 'push', isEntryRoute: true } },
    { name: '/firmware/announcements?source=%20%20', values: { source: '  ' } },
  ])('reads $name', ({ name, values }) => {
    // Compares only the props a row names, so a row can leave out those it is not about.
    expect(pageOf(name)).toMatchObject(values);
  });
});
