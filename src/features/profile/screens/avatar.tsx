import { person } from 'ionicons/icons';
import { useState } from 'react';
import { AppIcon } from '@/core/widgets/app_icon';

/** The round 60-point avatar: the picture, or the person icon when there is none or it fails. */
export function Avatar({ url }: { url?: string }) {
  const [failed, setFailed] = useState(false);
  const showPicture = url !== undefined && url !== '' && !failed;
  return (
    <div className="profile-avatar">
      {showPicture ? (
        <img src={url} alt="" onError={() => setFailed(true)} />
      ) : (
        <AppIcon icon={person} testId="avatar-placeholder" />
      )}
    </div>
  );
}
