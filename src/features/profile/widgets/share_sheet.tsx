/*
 * Draws the share options from one table and runs the chosen one with the caller's context, to
 * which it adds the localized texts. The parent owns the open state: a click asks it to close the
 * sheet and then starts the operation, whose result reaches the learner through the context's
 * message bar.
 */
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { ShareWidget, type ShareContext } from './share_widget';
import { useShareLocalizations } from '../l10n/share_localizations';

/**
 * `as const` keeps each label a literal type, so it can index the localized texts; it is also the
 * React key and must stay unique. The operations are passed unbound, which works because none of
 * them uses `this`.
 */
const options = [
  { picture: '/assets/images/wechat-friend.svg', label: 'weChatFriend', run: ShareWidget.shareToWeChatFriend },
  { picture: '/assets/images/wechat.svg', label: 'weChatMoments', run: ShareWidget.shareToWeChatMoments },
  { picture: '/assets/images/share-link.svg', label: 'copyLink', run: ShareWidget.copyLink },
] as const;

/** The bottom sheet behind "recommend to friends": three options side by side. */
export function ShareSheet({ isOpen, onClose, context: given }: { isOpen: boolean; onClose: () => void; context: ShareContext }) {
  const texts = useShareLocalizations();
  // The sheet's texts come last and so replace any in the given context. Without texts the share
  // operations return silently.
  const context: ShareContext = { ...given, texts };
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} className="share-sheet" testId="share-sheet">
      <div className="share-sheet-body">
        <h3 className="share-sheet-heading">{texts.shareTo}</h3>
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
              <span>{texts[option.label]}</span>
            </button>
          ))}
        </div>
      </div>
    </BottomSheet>
  );
}

export default ShareSheet;
