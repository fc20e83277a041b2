import type { BinaryMessenger } from '../channels/binary_messenger';
import { ChannelValues } from '../channels/channel_values';
import { MethodChannel } from '../channels/method_channel';
import { PlatformException } from '../channels/platform_exception';
import type { NavigationEvent, ViewBounds, WebViewController, WebViewFactory, WebViewOptions } from './web_view';
import { WEB_VIEW_DEFAULT_BACKGROUND, WebViewError } from './web_view';

export const WEB_VIEW_CHANNEL = 'platform/web_view';

/** The channel on which the host reports one view's page events and asks its navigation filter. */
export function webViewEventsChannel(id: string): string {
  return `${WEB_VIEW_CHANNEL}/${id}`;
}

function viewId(): string {
  return `wv-${Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

const boundsArgument = (bounds: ViewBounds) => ({ x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height });

/**
 * Web views of the host: a native view that the host places over the given box of the module's
 * web view and drives over "platform/web_view".
 */
export class HostWebViewFactory implements WebViewFactory {
  private readonly channel: MethodChannel;

  constructor(private readonly messenger: BinaryMessenger) {
    this.channel = new MethodChannel(WEB_VIEW_CHANNEL, messenger);
  }

  async create(options: WebViewOptions): Promise<WebViewController> {
    const id = viewId();
    const events = new MethodChannel(webViewEventsChannel(id), this.messenger);
    events.setMethodCallHandler(async (call) => {
      const args = ChannelValues.of(call.arguments, `${webViewEventsChannel(id)}.${call.method} arguments`);
      switch (call.method) {
        case 'message':
          // a host that does not say which frame sent it gets no main-frame trust
          options.onMessage?.(args.text('channel'), args.text('message'), { url: args.optionalText('frameUrl') ?? '', isMainFrame: args.bool('isMainFrame', false) });
          return null;
        case 'navigation': {
          const event = readNavigationEvent(args);
          if (event) options.onNavigation?.(event);
          return null;
        }
        case 'navigationRequest': {
          if (!options.navigationFilter) return true;
          try {
            return (await options.navigationFilter({ url: args.text('url'), isMainFrame: args.bool('isMainFrame', true) })) === true;
          } catch {
            return false; // a failing filter keeps the page where it is
          }
        }
        default:
          return null;
      }
    });
    const call = async (method: string, args: Record<string, unknown>) => {
      try {
        return await this.channel.invokeMethod(method, { id, ...args });
      } catch (error) {
        if (error instanceof PlatformException) throw new WebViewError(error.hostMessage ?? `Cannot ${method} the web view: host error ${error.code}`);
        throw error;
      }
    };
    let platformId: number;
    try {
      const answer = await call('create', {
        url: options.url ?? null,
        bounds: boundsArgument(options.bounds),
        scriptChannels: [...(options.scriptChannels ?? [])],
        backgroundColor: (options.backgroundColor ?? WEB_VIEW_DEFAULT_BACKGROUND) >>> 0,
        zoomEnabled: options.zoomEnabled !== false,
        overScroll: options.overScroll ?? null,
      });
      // the host answers the platform's own id of the view it made
      if (typeof answer !== 'number' || !Number.isSafeInteger(answer)) throw new WebViewError('Cannot create the web view: the host gave no integer view id');
      platformId = answer;
    } catch (error) {
      events.setMethodCallHandler(null);
      throw error;
    }
    let disposed = false;
    return {
      id,
      platformId,
      loadUrl: async (url) => {
        await call('loadUrl', { url });
      },
      loadHtml: async (html, baseUrl) => {
        await call('loadHtml', { html, baseUrl });
      },
      canGoBack: async () => (await call('canGoBack', {})) === true,
      goBack: async () => {
        await call('goBack', {});
      },
      currentUrl: async () => {
        const url = await call('currentUrl', {});
        return typeof url === 'string' && url !== '' ? url : undefined;
      },
      runJavaScript: async (script) => {
        const answer = await call('runJavaScript', { script });
        if (answer === null || answer === undefined) return null;
        if (typeof answer !== 'string') throw new WebViewError('Cannot read the script result: the host sent no JSON text');
        try {
          return JSON.parse(answer) as unknown;
        } catch {
          throw new WebViewError('Cannot read the script result: the host sent no JSON text');
        }
      },
      setBounds: (bounds) => void call('setBounds', { bounds: boundsArgument(bounds) }).catch(() => undefined),
      setVisible: (visible) => void call('setVisible', { visible }).catch(() => undefined),
      dispose: async () => {
        if (disposed) return;
        disposed = true;
        events.setMethodCallHandler(null);
        await call('dispose', {}).catch(() => undefined);
      },
    };
  }
}

/** A page event of the host; undefined for a kind this module does not know. */
function readNavigationEvent(args: ChannelValues): NavigationEvent | undefined {
  const type = args.text('type');
  switch (type) {
    case 'pageStarted':
    case 'pageFinished':
      return { type, url: args.text('url') };
    case 'progress': {
      const progress = args.int('progress');
      return { type, progress: Math.min(100, Math.max(0, progress)) };
    }
    case 'error':
      // an error the host does not place in a frame is the main frame's, as web views report by default
      return { type, url: args.optionalText('url') ?? '', description: args.optionalText('description') ?? '', isMainFrame: args.bool('isMainFrame', true) };
    default:
      return undefined;
  }
}
