import { OfflineQueueBannerView } from './OfflineQueueBannerView';
import type { QueueMonitorDeps } from './queueMonitor';
import { useOfflineQueueMonitor } from './useOfflineQueueMonitor';

export interface OfflineQueueBannerProps {
  /** One small row instead of the banner; false unless the screen says so. */
  compact?: boolean;
  /** The queue and connectivity to watch; the app's own unless a test swaps them. */
  monitorDeps?: QueueMonitorDeps;
}

/**
 * The pending-answers banner. It owns a queue monitor for as long as it is on the screen, also
 * while it shows nothing, so placing it is what delivers the queue when the screen opens.
 */
export function OfflineQueueBanner({ compact = false, monitorDeps }: OfflineQueueBannerProps) {
  const { is_online, pending_count, syncing, error, sync_now } =
    useOfflineQueueMonitor(monitorDeps);
  return (
    <OfflineQueueBannerView
      compact={compact}
      is_online={is_online}
      pending_count={pending_count}
      syncing={syncing}
      error={error}
      sync_now={sync_now}
    />
  );
}
