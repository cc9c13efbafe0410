import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { ShareWidget, type ShareContext } from './share_widget';

const options = [
  { picture: '/assets/images/wechat-friend.svg', label: '微信好友', run: ShareWidget.shareToWeChatFriend },
  { picture: '/assets/images/wechat.svg', label: '微信朋友圈', run: ShareWidget.shareToWeChatMoments },
  { picture: '/assets/images/share-link.svg', label: '复制链接', run: ShareWidget.copyLink },
] as const;

/** The bottom sheet behind "recommend to friends": three options side by side. */
export function ShareSheet({ isOpen, onClose, context }: { isOpen: boolean; onClose: () => void; context: ShareContext }) {
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} className="share-sheet" testId="share-sheet">
      <div className="share-sheet-body">
        <h3 className="share-sheet-heading">分享到</h3>
        <hr className="share-sheet-divider" />
        <div className="share-sheet-options">
          {options.map((option) => (
            <button
              key={option.label}
              type="button"
              className="share-sheet-option"
              onClick={() => {
                // The sheet closes first, then the option runs.
                onClose();
                void option.run(context);
              }}
            >
              <img src={option.picture} alt="" width={48} height={48} />
              <span>{option.label}</span>
            </button>
          ))}
        </div>
      </div>
    </BottomSheet>
  );
}
