/*
 * Wraps `BottomSheet` around a body whose height is a screen fraction kept in state. Pressing the
 * grip stores a starting point, moving works out the height from it, and release or cancel ends
 * the drag.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import './draggable_sheet.css';

interface DraggableSheetProps {
  readonly isOpen: boolean;
  readonly onClose: () => void;
  /** Heights as fractions of the screen. */
  readonly initial: number;
  readonly min: number;
  readonly max: number;
  readonly testId?: string;
  readonly children: ReactNode;
}

/** A bottom sheet whose height follows a drag of its top edge between `min` and `max`. */
export function DraggableSheet({ isOpen, onClose, initial, min, max, testId, children }: DraggableSheetProps) {
  // `initial` counts on the first render only; a dragged height stays while this component is
  // mounted.
  const [height, setHeight] = useState(initial);
  const drag = useRef<{ startY: number; startHeight: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: event.clientY, startHeight: height };
    // Capture keeps the moves coming to the grip when the pointer slides off it.
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (start === null) return;
    // Screen y grows downwards, so dragging up is positive: from 600 to 400 in an 800 px window
    // adds 0.25, taking 0.5 to 0.75 before the clamp.
    const moved = (start.startY - event.clientY) / window.innerHeight;
    setHeight(Math.min(max, Math.max(min, start.startHeight + moved)));
  };
  const onPointerUp = () => {
    drag.current = null;
  };

  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} className="draggable-sheet" testId={testId}>
      <div className="draggable-sheet-body" style={{ height: `${Math.round(height * 100)}vh` }}>
        <div
          className="draggable-sheet-grip"
          role="presentation"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        />
        {children}
      </div>
    </BottomSheet>
  );
}
