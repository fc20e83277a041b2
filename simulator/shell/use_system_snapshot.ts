import { useEffect, useState } from 'react';
import type { SystemNotice, SystemSnapshot } from '../host/channels/platform_system';

/** The simulated phone's system as the host last reported it; undefined until the first report. */
export function useSystemSnapshot(): SystemSnapshot | undefined {
  const [system, setSystem] = useState<SystemSnapshot | undefined>();
  useEffect(() => {
    const source = new EventSource('/sim/system/events');
    source.onmessage = (event: MessageEvent<string>) => {
      const notice = JSON.parse(event.data) as SystemNotice;
      if (notice.type === 'system') setSystem(notice);
    };
    return () => source.close();
  }, []);
  return system;
}
