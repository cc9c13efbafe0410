import { useRef, useState, type PointerEvent } from 'react';
import { BottomSheet, type BottomSheetProps } from './bottom_sheet';
import './bottom_sheet.css';

export interface DraggableSheetProps extends BottomSheetProps {
  /** Height when it opens, as a share of the screen height. */
  initialSize: number;
  minSize: number;
  maxSize: number;
}

function clampSize(size: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, size));
}

/** The sheet's content with its height; made afresh each time the sheet opens. */
function DraggableBody({ initialSize, minSize, maxSize, children }: Omit<DraggableSheetProps, 'isOpen' | 'onClose'>) {
  const [size, setSize] = useState(initialSize);
  const drag = useRef<{ pointerId: number; startY: number; startSize: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startSize: size };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const moved = (current.startY - event.clientY) / window.innerHeight;
    setSize(clampSize(current.startSize + moved, minSize, maxSize));
  };
  const onPointerEnd = () => {
    drag.current = null;
  };

  return (
    <div className="draggable-sheet-body" style={{ height: `${size * 100}vh` }} data-sheet-size={size.toFixed(2)}>
      <div
        className="draggable-sheet-grip"
        role="presentation"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      />
      {children}
    </div>
  );
}

/**
 * A bottom sheet whose height the learner drags by its top edge, between `minSize` and `maxSize`
 * of the screen height; its content scrolls inside it.
 */
export function DraggableSheet({ initialSize, minSize, maxSize, className, children, ...rest }: DraggableSheetProps) {
  return (
    <BottomSheet {...rest} className={className === undefined ? 'draggable-sheet' : `draggable-sheet ${className}`}>
      <DraggableBody initialSize={initialSize} minSize={minSize} maxSize={maxSize}>
        {children}
      </DraggableBody>
    </BottomSheet>
  );
}
