/** Room left between a message bar and the panel below it. */
const PANEL_GAP_PX = 8;

/**
 * The toolkit places a message bar once, when it appears; a panel that shows or grows after that (the
 * next page's record panel slides in, a slider shows when playback starts) would end up under it.
 * While the bar is up, it is lifted each frame just enough to stay above the highest panel that
 * `findPanel` reports. Loaded with the message bar itself, not at start-up.
 */
export function keepClearOfBottomPanels(toast: HTMLElement, findPanel: () => HTMLElement | null): void {
  if (typeof requestAnimationFrame === 'undefined') return;
  let lift = 0;
  let frame = 0;
  const follow = () => {
    const panel = findPanel();
    const bar = toast.shadowRoot?.querySelector('.toast-wrapper') ?? null;
    if (bar !== null) {
      const restingBottom = bar.getBoundingClientRect().bottom + lift;
      const needed = panel === null ? 0 : Math.max(0, restingBottom - (panel.getBoundingClientRect().top - PANEL_GAP_PX));
      if (Math.abs(needed - lift) >= 0.5) {
        lift = needed;
        toast.style.transform = lift === 0 ? '' : `translateY(${-lift}px)`;
      }
    }
    frame = requestAnimationFrame(follow);
  };
  toast.addEventListener('ionToastWillPresent', () => (frame = requestAnimationFrame(follow)), { once: true });
  toast.addEventListener('ionToastDidDismiss', () => cancelAnimationFrame(frame), { once: true });
}
