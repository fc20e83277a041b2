import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { hostMessenger } from '../../platform/channels/host_connection';
import { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { log } from '../../platform/log';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { CloudSyncProgressNotice } from './cloud_sync_progress_notice';

export const CLOUD_SYNC_PROGRESS_CHANNEL = 'com.velmor.lumenpad/cloud_sync_progress';

/**
 * The host's cloud-sync progress, one per process: owns the channel, holds the current notice and
 * notifies every banner on screen.
 */
export class CloudSyncNativeBridge extends ChangeNotifier {
  private static shared: CloudSyncNativeBridge | undefined;

  /** The process's bridge, created on first use over the host messenger. */
  static get instance(): CloudSyncNativeBridge {
    CloudSyncNativeBridge.shared ??= new CloudSyncNativeBridge();
    return CloudSyncNativeBridge.shared;
  }

  private readonly channel: MethodChannel;
  private isInitialized = false;
  /** The last ended task the user closed: it is never shown again. */
  private dismissedTaskId: string | undefined;
  private current: CloudSyncProgressNotice | undefined;

  constructor(messenger: BinaryMessenger = hostMessenger()) {
    super();
    this.channel = new MethodChannel(CLOUD_SYNC_PROGRESS_CHANNEL, messenger);
  }

  get notice(): CloudSyncProgressNotice | undefined {
    return this.current;
  }

  /** The first call installs the handler of host calls and starts loading the current progress; later calls do nothing. */
  ensureInitialized(): void {
    if (this.isInitialized) return;
    this.isInitialized = true;
    this.channel.setMethodCallHandler((call) => {
      // any other method is answered with nothing and changes nothing
      if (call.method === 'cloudSyncProgressChanged') this.applyNotice(call.arguments);
      return null;
    });
    this.loadCurrentProgress().catch((error: unknown) => log.warn('[CloudSync] loading the current progress failed', error));
  }

  /**
   * Asks the host for the current progress and applies the answer. A host without the channel
   * counts as no progress; other failures leave the notice as it was and reach the caller.
   */
  async loadCurrentProgress(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod('getCurrentCloudSyncProgress');
    } catch (error) {
      if (!(error instanceof MissingPluginException)) throw error;
      answer = null;
    }
    this.applyNotice(answer);
  }

  /** The card's close action: forgets an ended task for good, and tells the host either way. */
  async dismissCurrent(): Promise<void> {
    const notice = this.current;
    if (!notice || notice.taskId === '') return;
    if (notice.isTerminal) {
      this.dismissedTaskId = notice.taskId;
      this.current = undefined;
      this.notifyListeners();
    }
    // a running task's card stays until the host reports a change
    try {
      await this.channel.invokeMethod('closeCloudSyncProgress', new Map([['task_id', notice.taskId]]));
    } catch (error) {
      if (!(error instanceof MissingPluginException || error instanceof PlatformException)) throw error;
    }
  }

  private applyNotice(value: unknown): void {
    if (value === null || value === undefined) {
      if (this.current) {
        this.current = undefined;
        this.notifyListeners();
      }
      return;
    }
    const notice = CloudSyncProgressNotice.fromNative(value);
    if (notice.taskId === '') return;
    if (notice.taskId === this.dismissedTaskId) {
      if (this.current) {
        this.current = undefined;
        this.notifyListeners();
      }
      return;
    }
    // notified also for an equal notice: the host reported again
    this.current = notice;
    this.notifyListeners();
  }
}
