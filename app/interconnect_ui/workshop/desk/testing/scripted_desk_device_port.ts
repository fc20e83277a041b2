import type { DeskConfig } from '../../../../../desk_core/model/desk_config';
import type { DeskCapabilities } from '../../../../../desk_core/rules/compatibility';
import { StateError } from '../../../../../platform/errors';
import type { DeviceTarget } from '../../../contracts/device_target';
import type { DeskApplyHandle } from '../contracts/desk_apply_handle';
import type { DeskApplyQuery } from '../contracts/desk_apply_query';
import type { DeskDevicePort } from '../contracts/desk_device_port';
import type { DeskDeviceState } from '../contracts/desk_device_state';
import type { DeskPreviewResult } from '../contracts/desk_preview_result';

/** One scripted answer: a value, a failure to throw, or a promise the test settles. */
export type DeskScriptedAnswer<T> = T | Error | Promise<T>;

/** One preview request as the port received it. */
export interface DeskScriptedPreview {
  readonly config: DeskConfig;
  readonly lock: boolean;
  readonly previewId: number;
}

/**
 * A desk port for tests that answers from queues the test fills; the last answer of a queue
 * repeats. An operation whose queue is empty fails with a `StateError`.
 */
export class ScriptedDeskDevicePort implements DeskDevicePort {
  readonly capabilityAnswers: DeskScriptedAnswer<DeskCapabilities>[] = [];
  readonly readAnswers: DeskScriptedAnswer<DeskDeviceState>[] = [];
  readonly previewAnswers: DeskScriptedAnswer<DeskPreviewResult>[] = [];
  readonly previewEndAnswers: DeskScriptedAnswer<DeskPreviewResult>[] = [];
  /** The result of each apply's handle. */
  readonly applyAnswers: DeskScriptedAnswer<DeskDeviceState>[] = [];
  readonly reconcileAnswers: DeskScriptedAnswer<DeskApplyQuery>[] = [];
  readonly calls: string[] = [];
  readonly previews: DeskScriptedPreview[] = [];
  /** The preview id of each `previewEnd`. */
  readonly ended: number[] = [];
  /** The config of each apply. */
  readonly applied: DeskConfig[] = [];

  capabilities(_target: DeviceTarget): Promise<DeskCapabilities> {
    this.calls.push('capabilities');
    return answer(this.capabilityAnswers, 'capabilities');
  }

  read(_target: DeviceTarget): Promise<DeskDeviceState> {
    this.calls.push('read');
    return answer(this.readAnswers, 'read');
  }

  preview(_target: DeviceTarget, config: DeskConfig, _leaseMs: number, lock: boolean, previewId: number): Promise<DeskPreviewResult> {
    this.calls.push('preview');
    this.previews.push({ config, lock, previewId });
    return answer(this.previewAnswers, 'preview');
  }

  previewEnd(_target: DeviceTarget, previewId: number): Promise<DeskPreviewResult> {
    this.calls.push('previewEnd');
    this.ended.push(previewId);
    return answer(this.previewEndAnswers, 'previewEnd');
  }

  apply(_target: DeviceTarget, _state: DeskDeviceState, config: DeskConfig, _setAsHome: boolean): DeskApplyHandle {
    this.calls.push('apply');
    this.applied.push(config);
    const result = answer(this.applyAnswers, 'apply');
    result.catch(() => undefined);
    return { result, reference: {} };
  }

  reconcile(_target: DeviceTarget, _handle: DeskApplyHandle): Promise<DeskApplyQuery> {
    this.calls.push('reconcile');
    return answer(this.reconcileAnswers, 'reconcile');
  }
}

function answer<T>(queue: DeskScriptedAnswer<T>[], what: string): Promise<T> {
  const next = queue.length > 1 ? queue.shift() : queue[0];
  if (next === undefined) return Promise.reject(new StateError(`${what} has no scripted answer`));
  if (next instanceof Error) return Promise.reject(next);
  return Promise.resolve(next);
}
