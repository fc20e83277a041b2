import { useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import { useClock } from '../../../../../platform/ui/clock_scope';
import { useListenable } from '../../../../../platform/ui/use_listenable';
import { DeskLoadingBound } from './desk_loading_bound';

export interface DeskBoundedLoadingProps {
  readonly loading: boolean;
  readonly draft: DeskDraft;
  /** Makes the draft screen with the loading flag to show. */
  readonly build: (loading: boolean) => ReactNode;
}

/** Lets the draft screen show loading for at most 3 seconds after loading began or the draft changed. */
export function DeskBoundedLoading({ loading, draft, build }: DeskBoundedLoadingProps) {
  const clock = useClock();
  const [bound] = useState(() => new DeskLoadingBound(clock));
  // before the subscription below arms the timer, so a first render that loads starts it
  useLayoutEffect(() => bound.follow(loading, draft), [bound, loading, draft]);
  const expired = useListenable(bound, () => bound.expired);
  return <>{build(loading && !expired)}</>;
}
