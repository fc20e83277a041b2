import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { useListenable } from '../../../../../platform/ui/use_listenable';
import { DeskPreviewScopeController } from './desk_preview_scope_controller';
import type { DeskLifecycle, DeskPreviewFocus } from './desk_preview_scope_controller';

export interface DeskPreviewScopeProps {
  readonly deviceKey: string;
  /** The desk feature's `focusPreview`. */
  readonly focus: DeskPreviewFocus;
  readonly lifecycle: DeskLifecycle;
  readonly children: ReactNode;
}

/** Keeps the device's live preview on while mounted and the app is in front; shows its child unchanged. */
export function DeskPreviewScope({ deviceKey, focus, lifecycle, children }: DeskPreviewScopeProps) {
  // a new key makes a new controller: the old one uncounts its key as React unsubscribes it
  const controller = useMemo(() => new DeskPreviewScopeController(deviceKey, focus, lifecycle), [deviceKey, focus, lifecycle]);
  useListenable(controller, () => controller.deviceKey);
  return <>{children}</>;
}
