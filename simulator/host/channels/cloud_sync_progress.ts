import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import type { HostChannelDefinition } from '../channel_registry';
import type { HostState } from '../host_state';

export const CLOUD_SYNC_PROGRESS_CHANNEL = 'com.velmor.lumenpad/cloud_sync_progress';

/** The banner states the shell can drive: a running task, its steps and endings, and the odd cases. */
export const CLOUD_SYNC_PRESETS = ['running', 'advance', 'success', 'error', 'cancelled', 'fallback', 'malformed', 'clear'] as const;
export type CloudSyncPreset = (typeof CLOUD_SYNC_PRESETS)[number];

/**
 * A command of the shell or a test: a preset, or the exact progress map to report (null: no task
 * reports any more). Maps are JSON objects here and travel to the module as maps.
 */
export type CloudSyncCommand = { readonly preset: CloudSyncPreset } | { readonly progress: Readonly<Record<string, unknown>> | null };

type Progress = Map<string, unknown>;

const TEXTS = {
  zh: { running: '正在同步到云端', book: '《夜航西飞》 · 已上传', success: '同步完成', successDetail: '已推送到你的阅读器', error: '同步失败', errorDetail: '网络连接中断，请稍后重试', cancelled: '已取消同步', cancelledDetail: '可在书架中重新推送' },
  en: { running: 'Syncing to the cloud', book: 'West with the Night · uploaded', success: 'Sync complete', successDetail: 'Sent to your reader', error: 'Sync failed', errorDetail: 'The connection dropped, try again later', cancelled: 'Sync cancelled', cancelledDetail: 'Push it again from the shelf' },
};

/**
 * The host's cloud-sync tasks: one current progress map for the whole host, answered on
 * "getCurrentCloudSyncProgress" and reported to every module on each change. Closing an ended task
 * stops reporting it; closing a running one cancels it, which is reported as its ending.
 */
export function cloudSyncProgressChannel(): HostChannelDefinition {
  let current: Progress | null = null;
  let nextTask = 1;
  let state: HostState | undefined;
  const modules = new Set<MethodChannel>();
  const texts = () => ((state?.settings.locale ?? 'zh').startsWith('zh') ? TEXTS.zh : TEXTS.en);

  const report = (next: Progress | null) => {
    current = next;
    for (const channel of modules) {
      // the module answers nothing; a module that went away meanwhile is no failure of the host
      channel.invokeMethod('cloudSyncProgressChanged', next).catch(() => undefined);
    }
  };
  const ending = (status: string, title: string, subtitle: string, progress: number): Progress =>
    new Map<string, unknown>([
      ['task_id', current?.get('task_id') ?? `sync-${nextTask++}`],
      ['title', title],
      ['subtitle', subtitle],
      ['status', status],
      ['progress', progress],
      ['is_terminal', true],
    ]);
  const running = (taskId: unknown, progress: number): Progress =>
    new Map<string, unknown>([
      ['task_id', taskId],
      ['title', texts().running],
      ['subtitle', `${texts().book} ${progress}%`],
      ['status', 'running'],
      ['progress', progress],
      ['is_terminal', false],
    ]);

  const applyPreset = (preset: CloudSyncPreset) => {
    const t = texts();
    switch (preset) {
      case 'running':
        return report(running(`sync-${nextTask++}`, 42));
      case 'advance': {
        if (!current || current.get('is_terminal') === true) return report(running(`sync-${nextTask++}`, 20));
        const progress = Math.min(100, Number(current.get('progress') ?? 0) + 20);
        return report(progress >= 100 ? ending('success', t.success, t.successDetail, 100) : running(current.get('task_id'), progress));
      }
      case 'success':
        return report(ending('success', t.success, t.successDetail, 100));
      case 'error':
        return report(ending('error', t.error, t.errorDetail, Number(current?.get('progress') ?? 0)));
      case 'cancelled':
        return report(ending('cancelled', t.cancelled, t.cancelledDetail, Number(current?.get('progress') ?? 0)));
      case 'fallback':
        // no texts of its own: the banner shows its fallback title and subtitle
        return report(ending('success', '', '', 100));
      case 'malformed':
        return report(new Map<string, unknown>([['title', 'no task id'], ['progress', 'lots']]));
      case 'clear':
        return report(null);
    }
  };

  return {
    channels: [CLOUD_SYNC_PROGRESS_CHANNEL],
    install(context) {
      state = context.state;
      const channel = new MethodChannel(CLOUD_SYNC_PROGRESS_CHANNEL, context.messenger);
      modules.add(channel);
      channel.setMethodCallHandler((call) => {
        switch (call.method) {
          case 'getCurrentCloudSyncProgress':
            return current;
          case 'closeCloudSyncProgress': {
            const taskId = call.arguments instanceof Map ? call.arguments.get('task_id') : undefined;
            context.note(CLOUD_SYNC_PROGRESS_CHANNEL, 'cloud sync closed', taskId);
            if (!current || typeof taskId !== 'string' || current.get('task_id') !== taskId) return null;
            if (current.get('is_terminal') === true) report(null);
            else applyPreset('cancelled');
            return null;
          }
          default:
            notImplemented(call, CLOUD_SYNC_PROGRESS_CHANNEL);
        }
      });
      return () => {
        modules.delete(channel);
        channel.setMethodCallHandler(null);
      };
    },
    command(command) {
      const value = command as Partial<Record<'preset' | 'progress', unknown>> | null;
      if (value && typeof value === 'object' && 'progress' in value) {
        const progress = value.progress;
        if (progress !== null && (typeof progress !== 'object' || Array.isArray(progress))) throw new TypeError('Cannot report a cloud-sync progress that is not an object or null');
        return report(progress === null ? null : new Map(Object.entries(progress as Record<string, unknown>)));
      }
      const preset = value && typeof value === 'object' ? value.preset : undefined;
      if (!CLOUD_SYNC_PRESETS.includes(preset as CloudSyncPreset)) throw new RangeError(`Cannot drive the cloud-sync banner with ${JSON.stringify(command)}`);
      applyPreset(preset as CloudSyncPreset);
    },
  };
}
