import { AppIcon } from '@/core/widgets/app_icon';
import { cloudUploadOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { useService } from '@/core/di/app_services_context';
import { ScoreWriteQueue } from './score_recorder';
import './pending_score_writes.css';

/** How many scores are kept on the device, still waiting to reach the backend; nothing when none. */
export function PendingScoreWrites() {
  const recorder = useService(ScoreWriteQueue);
  const count = useSyncExternalStore(
    (listener) => recorder.subscribePending(listener),
    () => recorder.pendingCount,
  );
  if (count === 0) return null;
  return (
    <span className="pending-score-writes" role="status" data-testid="pending-score-writes">
      <AppIcon icon={cloudUploadOutline} />
      {`${count} 条成绩待上传`}
    </span>
  );
}
