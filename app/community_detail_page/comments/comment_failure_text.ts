import { PlatformException } from '../../../platform/channels/platform_exception';

/** A host error's own message when it is not blank after trimming; else the fallback text (any other failure included). */
export function commentFailureText(error: unknown, fallback: string): string {
  const own = error instanceof PlatformException ? (error.hostMessage ?? '').trim() : '';
  return own !== '' ? own : fallback;
}
