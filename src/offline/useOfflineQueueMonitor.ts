import { useCallback, useEffect, useRef, useState } from 'react';

import { appQueueMonitorDeps } from './offlineQueue';
import {
  createQueueMonitor,
  INITIAL_MONITOR_STATE,
  type QueueMonitor,
  type QueueMonitorDeps,
  type QueueMonitorState,
} from './queueMonitor';

export interface OfflineQueueMonitor extends QueueMonitorState {
  sync_now: () => void;
}

/**
 * A queue monitor that lives as long as the calling component: started when it mounts (which
 * delivers the queue when a screen opens), closed when it unmounts. The collaborators are taken
 * once, at mount.
 */
export function useOfflineQueueMonitor(
  deps: QueueMonitorDeps = appQueueMonitorDeps,
): OfflineQueueMonitor {
  const [monitorDeps] = useState(deps);
  const [state, setState] = useState<QueueMonitorState>(INITIAL_MONITOR_STATE);
  const monitor = useRef<QueueMonitor | null>(null);

  useEffect(() => {
    const started = createQueueMonitor(monitorDeps, setState);
    monitor.current = started;
    return () => {
      started.close();
      if (monitor.current === started) monitor.current = null;
    };
  }, [monitorDeps]);

  const sync_now = useCallback(() => {
    void monitor.current?.sync_now();
  }, []);

  return { ...state, sync_now };
}
