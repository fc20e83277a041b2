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

/**
 * A desk port for tests that answers `capabilities` and `read` from queues the test fills; the
 * last answer of a queue repeats. Preview and apply are not scripted and throw.
 */
export class ScriptedDeskDevicePort implements DeskDevicePort {
  readonly capabilityAnswers: DeskScriptedAnswer<DeskCapabilities>[] = [];
  readonly readAnswers: DeskScriptedAnswer<DeskDeviceState>[] = [];
  readonly calls: string[] = [];

  capabilities(_target: DeviceTarget): Promise<DeskCapabilities> {
    this.calls.push('capabilities');
    return answer(this.capabilityAnswers, 'capabilities');
  }

  read(_target: DeviceTarget): Promise<DeskDeviceState> {
    this.calls.push('read');
    return answer(this.readAnswers, 'read');
  }

  preview(_target: DeviceTarget, _config: DeskConfig, _leaseMs: number, _lock: boolean, _previewId: number): Promise<DeskPreviewResult> {
    return Promise.reject(new StateError('preview is not scripted'));
  }

  previewEnd(_target: DeviceTarget, _previewId: number): Promise<DeskPreviewResult> {
    return Promise.reject(new StateError('previewEnd is not scripted'));
  }

  apply(_target: DeviceTarget, _state: DeskDeviceState, _config: DeskConfig, _setAsHome: boolean): DeskApplyHandle {
    throw new StateError('apply is not scripted');
  }

  reconcile(_target: DeviceTarget, _handle: DeskApplyHandle): Promise<DeskApplyQuery> {
    return Promise.reject(new StateError('reconcile is not scripted'));
  }
}

function answer<T>(queue: DeskScriptedAnswer<T>[], what: string): Promise<T> {
  const next = queue.length > 1 ? queue.shift() : queue[0];
  if (next === undefined) return Promise.reject(new StateError(`${what} has no scripted answer`));
  if (next instanceof Error) return Promise.reject(next);
  return Promise.resolve(next);
}
