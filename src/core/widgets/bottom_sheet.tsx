import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { close } from 'ionicons/icons';
import { useComponentStrings } from '@/core/l10n/component_strings';
import { AppIcon } from './app_icon';
import './bottom_sheet.css';
import './corner_close_button.css';

export interface BottomSheetProps {
  isOpen: boolean;
  onClose: () => void;
  className?: string;
  testId?: string;
  /**
   * The sheet's own close button at its top corner, for fingers that do not find the dimmed part and
   * for assistive technology (the scrim is hidden from it). Off where the content draws its own.
   */
  closeButton?: boolean;
  children: ReactNode;
}

/**
 * A light bottom sheet over a dimmed page: a tap on the dimmed part, the back gesture's Escape or
 * the sheet's own actions close it. Kept small on purpose, so the start-up bundle does not carry
 * the toolkit's modal machinery.
 */
export function BottomSheet({ isOpen, onClose, className, testId, closeButton = true, children }: BottomSheetProps) {
  const strings = useComponentStrings();
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!isOpen) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      previous?.focus();
    };
  }, [isOpen, onClose]);

  if (!isOpen) return null;
  return createPortal(
    <div className="bottom-sheet-layer" dir={document.documentElement.dir || undefined}>
      {/* The scrim is for fingers; assistive technology closes the sheet with Escape or its close button. */}
      <div className="bottom-sheet-scrim" aria-hidden="true" aria-label={strings.scrimLabel} onClick={onClose} />
      <div
        ref={panel}
        className={className === undefined ? 'bottom-sheet' : `bottom-sheet ${className}`}
        role="dialog"
        aria-modal="true"
        aria-label={strings.bottomSheetLabel}
        tabIndex={-1}
        data-testid={testId}
      >
        {closeButton && (
          <button type="button" className="corner-close-button bottom-sheet-close" aria-label={strings.modalBarrierDismissLabel} onClick={onClose}>
            <AppIcon icon={close} />
          </button>
        )}
        {children}
      </div>
    </div>,
    document.body,
  );
}

