/*
 * Translates a module's calls for web views and platform views into operations on the shared web
 * view hub, and carries the hub's web view events back to the module. Each install takes a
 * connection number and prefixes its view ids with it, so connections can reuse an id without
 * meeting in the hub. Both handlers share `mine`, the set of keys this connection has created. A
 * web view must be created before any other call on it is accepted, and teardown removes whatever
 * is left in the set.
 */
import { ChannelValues } from '../../../platform/channels/channel_values';
import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { FormatError } from '../../../platform/errors';
import { PLATFORM_VIEW_CHANNEL } from '../../../platform/web_view/platform_view_host';
import type { ViewBounds } from '../../../platform/web_view/web_view';
import { WEB_VIEW_CHANNEL, webViewEventsChannel } from '../../../platform/web_view/web_view_host';
import { webViewHub } from '../../web_hosts/web_view_hub';
import type { SurfaceEvent } from '../../web_hosts/web_view_hub';
import type { HostChannelDefinition } from '../channel_registry';

/**
 * Lives outside the install, so a channel installed again gets a new number and its keys cannot
 * match those of an earlier connection.
 */
let nextConnection = 1;
// the platform's view ids: integers, unique across connections as a platform's are
let nextPlatformId = 1;

/**
 * A width or height of zero is accepted, a negative one is refused; `x` and `y` are not
 * range-checked here. The FormatError reaches the module as 'badArguments' through `answer`.
 */
function boundsOf(args: ChannelValues): ViewBounds {
  const box = args.map('bounds');
  const bounds = { x: box.int('x'), y: box.int('y'), width: box.int('width'), height: box.int('height') };
  if (bounds.width < 0 || bounds.height < 0) throw new FormatError('Cannot place a view of negative size');
  return bounds;
}

/** Turns argument faults into the error answers of the host contract. */
async function answer<T>(run: () => Promise<T>): Promise<T> {
  try {
    // Awaited so that a FormatError raised inside the async handler arrives in the catch below
    // instead of passing it by.
    return await run();
  } catch (error) {
    if (error instanceof FormatError) throw new PlatformException('badArguments', error.message);
    throw error;
  }
}

/**
 * Answers "platform/web_view" and "platform/platform_view": the views go to the shell through the
 * web view hub, which draws web views as same-origin frames and platform views as labelled boxes
 * over the module's frame.
 */
export function platformWebViewChannel(): HostChannelDefinition {
  return {
    channels: [WEB_VIEW_CHANNEL, PLATFORM_VIEW_CHANNEL],
    install({ messenger }) {
      const connection = nextConnection++;
      // On connection 3 the id "main" becomes "3:main".
      const keyOf = (id: string) => `${connection}:${id}`;
      const mine = new Set<string>();
      const web = new MethodChannel(WEB_VIEW_CHANNEL, messenger);
      const platform = new MethodChannel(PLATFORM_VIEW_CHANNEL, messenger);
      // Builds the callback the hub gets for one web view. The events channel is named after the
      // module's own id, not the prefixed key, since the module knows nothing of the connection
      // number.
      const forward = (id: string) => {
        const events = new MethodChannel(webViewEventsChannel(id), messenger);
        return async (event: SurfaceEvent): Promise<unknown> => {
          switch (event.type) {
            case 'message':
              return events.invokeMethod('message', { channel: event.channel, message: event.message, frameUrl: event.frameUrl, isMainFrame: event.isMainFrame });
            case 'navigation':
              return events.invokeMethod('navigation', { ...event.event });
            // The result is true only for a literal true from the module: a failed call is turned
            // into false, and null or 1 fails the strict comparison too.
            case 'navigationRequest':
              // no answer from the module keeps the page where it is
              return (await events.invokeMethod('navigationRequest', { url: event.url, isMainFrame: event.isMainFrame }).catch(() => false)) === true;
            default:
              return null;
          }
        };
      };
      web.setMethodCallHandler((call) =>
        answer(async () => {
          const args = ChannelValues.of(call.arguments, `${WEB_VIEW_CHANNEL}.${call.method} arguments`);
          const id = args.text('id');
          const key = keyOf(id);
          // Runs before the method is looked at, so an unknown method on an unknown id is answered
          // 'notFound', as is a second "dispose". `mine` holds platform view keys as well, so both
          // kinds draw on one set of ids per connection.
          if (call.method !== 'create' && !mine.has(key)) throw new PlatformException('notFound', `Cannot use web view ${id}: there is none`);
          switch (call.method) {
            case 'create': {
              if (mine.has(key)) throw new PlatformException('badArguments', `Cannot create web view ${id}: it exists`);
              const scriptChannels = args.list('scriptChannels').map((name) => {
                // A name must be an identifier of 1 to 64 ASCII characters: one leading letter,
                // underscore or dollar sign, then up to 63 more that may include digits. "log_1"
                // passes, "1log" and an empty name do not.
                if (typeof name !== 'string' || !/^[A-Za-z_$][\w$]{0,63}$/.test(name)) throw new FormatError(`Cannot offer the script channel ${String(name)}`);
                return name;
              });
              const background = args.raw('backgroundColor');
              // Null or absent means opaque white. An integer from 0 to 0xffffffff is kept, so
              // 0x80000000 (2147483648) passes, while -1, 1.5 or a string gives undefined and is
              // refused on the next line.
              const backgroundColor = background === null || background === undefined ? 0xffffffff : typeof background === 'number' && Number.isSafeInteger(background) && background >= 0 && background <= 0xffffffff ? background : undefined;
              if (backgroundColor === undefined) throw new FormatError('Cannot create a web view: "backgroundColor" is no 0xAARRGGBB integer');
              const overScroll = args.optionalText('overScroll');
              if (overScroll !== undefined && overScroll !== 'never') throw new FormatError(`Cannot set the over-scroll mode ${overScroll}`);
              mine.add(key);
              const platformId = nextPlatformId++;
              // `overScroll` is spread in only when given, so otherwise the property is absent
              // rather than present with undefined.
              webViewHub.put(
                {
                  key,
                  kind: 'web',
                  url: args.optionalText('url'),
                  bounds: boundsOf(args),
                  visible: true,
                  interactive: true,
                  scriptChannels,
                  backgroundColor,
                  platformId,
                  zoomEnabled: args.bool('zoomEnabled', true),
                  ...(overScroll === undefined ? {} : { overScroll }),
                },
                forward(id),
              );
              // The module gets the same integer that was handed to the hub, while its later calls
              // still name the view by its text id.
              return platformId;
            }
            case 'loadUrl':
              webViewHub.load(key, args.text('url'));
              return null;
            case 'loadHtml':
              webViewHub.loadHtml(key, args.text('html'), args.text('baseUrl'));
              return null;
            case 'goBack':
              webViewHub.goBack(key);
              return null;
            case 'canGoBack':
            case 'currentUrl':
              try {
                // The hub answers with JSON text; a missing answer is read as 'null' and so
                // becomes null. A rejected query and malformed JSON both end as 'queryFailed',
                // because the await and the parse share this try.
                return JSON.parse((await webViewHub.query(key, call.method)) ?? 'null') as unknown;
              } catch (error) {
                throw new PlatformException('queryFailed', (error as Error).message);
              }
            case 'runJavaScript':
              try {
                // Without the await, a script's rejection would skip the catch and lose its
                // 'scriptFailed' code.
                return await webViewHub.run(key, args.text('script'));
              } catch (error) {
                throw new PlatformException('scriptFailed', (error as Error).message);
              }
            case 'setBounds':
              webViewHub.update(key, { bounds: boundsOf(args) });
              return null;
            case 'setVisible':
              webViewHub.update(key, { visible: args.bool('visible', true) });
              return null;
            case 'dispose':
              // Frees the id, so the module may create a web view under it again.
              mine.delete(key);
              webViewHub.remove(key);
              return null;
            default:
              return notImplemented(call, WEB_VIEW_CHANNEL);
          }
        }),
      );
      platform.setMethodCallHandler((call) =>
        answer(async () => {
          const args = ChannelValues.of(call.arguments, `${PLATFORM_VIEW_CHANNEL}.${call.method} arguments`);
          const key = keyOf(args.text('id'));
          switch (call.method) {
            case 'create':
              mine.add(key);
              // A platform view offers no script channels and its event callback answers null, so
              // the hub's events for it go no further than here.
              webViewHub.put({ key, kind: 'platform', viewType: args.text('viewType'), params: args.raw('params'), bounds: boundsOf(args), visible: true, interactive: true, scriptChannels: [] }, async () => null);
              return null;
            case 'setBounds':
              webViewHub.update(key, { bounds: boundsOf(args) });
              return null;
            case 'setVisible':
              webViewHub.update(key, { visible: args.bool('visible', true) });
              return null;
            case 'setInteractive':
              webViewHub.update(key, { interactive: args.bool('interactive', true) });
              return null;
            case 'dispose':
              mine.delete(key);
              webViewHub.remove(key);
              return null;
            default:
              return notImplemented(call, PLATFORM_VIEW_CHANNEL);
          }
        }),
      );
      // The handlers go first, so no call can add a view during the cleanup. The loop covers both
      // kinds of view and leaves other connections alone, as their keys are in sets of their own.
      return () => {
        web.setMethodCallHandler(null);
        platform.setMethodCallHandler(null);
        for (const key of mine) webViewHub.remove(key);
        mine.clear();
      };
    },
  };
}
