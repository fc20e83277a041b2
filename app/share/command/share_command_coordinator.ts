import { assertNever } from '../../../platform/assert_never';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import type { ShareFlowContext } from '../flow/share_flow_context';
import type { ShareCodeContent } from '../share_code_content';
import type { ShareCodeResolveResult } from '../share_code_resolve_result';
import { ShareCodeResolveStatus } from '../share_code_resolve_status';
import { shareTrim } from '../share_json_readers';

/** The mark that tells a share command in a text; case-sensitive. */
export const SHARE_COMMAND_MARKER = 'VELMOR#';

/** No inspection; one running; one running with its dialog open. */
export type ShareCommandPhase = { readonly kind: 'idle' } | { readonly kind: 'inspecting' } | { readonly kind: 'dialog' };

/** The dialogs and toasts an inspection shows. */
export interface ShareCommandDialogs {
  /** True only when the user chose to open the work. */
  preview(content: ShareCodeContent, context: ShareFlowContext): Promise<boolean>;
  unavailable(context: ShareFlowContext, message: string): Promise<void>;
  toast(context: ShareFlowContext, text: string): void;
}

export interface ShareCommandCoordinatorOptions {
  readonly repository: { resolveCode(text: string): Promise<ShareCodeResolveResult> };
  /** The clipboard's text through the host, trimmed; none when empty. */
  readonly readClipboard: () => Promise<string | undefined>;
  /** Opens a route url of a command; true when it was handled. */
  readonly openRoute: (context: ShareFlowContext, routeUrl: string) => Promise<boolean>;
  readonly dialogs: ShareCommandDialogs;
}

const IDLE: ShareCommandPhase = Object.freeze({ kind: 'idle' });
const INSPECTING: ShareCommandPhase = Object.freeze({ kind: 'inspecting' });
const DIALOG: ShareCommandPhase = Object.freeze({ kind: 'dialog' });

/**
 * Looks for a share command in the clipboard and acts on what the share service says it points
 * to: a preview of the work (opened on the user's word), a dialog when it is gone, a toast when the
 * text holds several. One inspection at a time. The clipboard is only read, and its text reaches
 * no log line.
 */
export class ShareCommandCoordinator {
  readonly repository: ShareCommandCoordinatorOptions['repository'];
  readonly readClipboard: ShareCommandCoordinatorOptions['readClipboard'];
  readonly openRoute: ShareCommandCoordinatorOptions['openRoute'];
  private readonly dialogs: ShareCommandDialogs;
  private phaseNow: ShareCommandPhase = IDLE;

  constructor(options: ShareCommandCoordinatorOptions) {
    this.repository = options.repository;
    this.readClipboard = options.readClipboard;
    this.openRoute = options.openRoute;
    this.dialogs = options.dialogs;
  }

  get phase(): ShareCommandPhase {
    return this.phaseNow;
  }

  /** One inspection; completes when it and its dialog are done. Never fails: any failure ends it silently. */
  async inspect(context: ShareFlowContext): Promise<void> {
    if (!this.isIdle || !context.isMounted()) return;
    this.phaseNow = INSPECTING;
    try {
      const text = await this.readClipboardSafely();
      if (text === undefined || !text.includes(SHARE_COMMAND_MARKER)) return;
      // the whole text: the service finds the command in it
      const result = await this.repository.resolveCode(text);
      if (!context.isMounted()) return;
      await this.handleResolved(context, result);
    } catch {
      // a service, network, host or dialog failure shows nothing
    } finally {
      this.phaseNow = IDLE;
    }
  }

  private get isIdle(): boolean {
    const phase = this.phaseNow;
    switch (phase.kind) {
      case 'idle':
        return true;
      case 'inspecting':
      case 'dialog':
        return false;
      default:
        return assertNever(phase);
    }
  }

  private async readClipboardSafely(): Promise<string | undefined> {
    try {
      const text = await this.readClipboard();
      const trimmed = shareTrim(text ?? '');
      return trimmed === '' ? undefined : trimmed;
    } catch (error) {
      if (error instanceof MissingPluginException || error instanceof PlatformException) return undefined;
      throw error;
    }
  }

  private async handleResolved(context: ShareFlowContext, result: ShareCodeResolveResult): Promise<void> {
    const l10n = context.localizations;
    switch (result.status) {
      case ShareCodeResolveStatus.ok: {
        const content = result.content;
        if (!content || shareTrim(content.routeUrl) === '') return;
        await this.withDialog(async () => {
          const open = await this.dialogs.preview(content, context);
          if (open && context.isMounted()) await this.openRoute(context, content.routeUrl);
        });
        return;
      }
      case ShareCodeResolveStatus.unavailable:
        await this.withDialog(() => this.dialogs.unavailable(context, shareTrim(result.message ?? '') || l10n.t('share_command_content_unavailable')));
        return;
      case ShareCodeResolveStatus.notFound:
        return;
      case ShareCodeResolveStatus.multiple:
        this.dialogs.toast(context, shareTrim(result.message ?? '') || l10n.t('share_command_multiple'));
        return;
      default:
        return;
    }
  }

  private async withDialog(show: () => Promise<void>): Promise<void> {
    this.phaseNow = DIALOG;
    try {
      await show();
    } finally {
      this.phaseNow = INSPECTING;
    }
  }
}
