// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are hoisted above ordinary declarations, so the record they write to must be
 * hoisted too. It is shared by all tests and emptied before each one.
 */
const created = vi.hoisted(() => ({ options: [] as Record<string, unknown>[], toasts: [] as HTMLElement[] }));

vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components', () => ({
  toastController: {
    create: async (options: Record<string, unknown>) => {
      created.options.push(options);
      // A bar whose wrapper rests 20 px above the bottom of an 844 px screen, moved by its transform.
      const toast = Object.assign(document.createElement('ion-toast'), {
        // Announces the bar synchronously, which starts the frame loop. The code under test must
        // have added its listener before calling `present`, or the bar would never be followed.
        present: async () => {
          toast.dispatchEvent(new CustomEvent('ionToastWillPresent'));
        },
      });
      // The wrapper sits in an open shadow root because the clearance code looks it up through
      // `toast.shadowRoot`.
      const wrapper = toast.attachShadow({ mode: 'open' }).appendChild(document.createElement('div'));
      wrapper.className = 'toast-wrapper';
      wrapper.getBoundingClientRect = () => {
        // Reads the lift back from the style so that the box moves with it. At translateY(-132px)
        // the bottom is 824 − 132 = 692, and adding the lift gives the resting 824 again; a fixed
        // box would make the computed lift wrong from the second frame on.
        const lift = Number(/translateY\((-?[\d.]+)px\)/.exec(toast.style.transform)?.[1] ?? 0);
        return { top: 776 + lift, bottom: 824 + lift, left: 0, right: 390, width: 390, height: 48, x: 0, y: 776 + lift, toJSON: () => ({}) };
      };
      created.toasts.push(toast);
      document.body.appendChild(toast);
      return toast;
    },
  },
}));

const { presentToast, visibleBottomPanel } = await import('./overlays');

/** A panel at `top` px whose box jsdom reports as given (jsdom lays nothing out). */
function panel(top: number, parent: HTMLElement = document.body): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('data-bottom-panel', '');
  // The size must not be zero: `visibleBottomPanel` skips empty boxes, and jsdom reports every box
  // as empty by default.
  el.getBoundingClientRect = () => ({ top, left: 0, width: 390, height: 120, bottom: top + 120, right: 390, x: 0, y: top, toJSON: () => ({}) });
  parent.appendChild(el);
  return el;
}

beforeEach(() => {
  created.options.length = 0;
  created.toasts.length = 0;
  // Only the frame functions are faked, so promises settle normally while each advance runs one
  // step of the follow loop.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  // The loop queues a new frame on every step until the bar is dismissed; leaving the fake timers
  // drops the one still pending.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('message bars and bottom panels', () => {
  it('anchor a bottom message bar to the highest panel on screen', async () => {
    panel(700);
    const upper = panel(560);
    await presentToast({ message: '录音时间太短', position: 'bottom' });
    await presentToast({ message: '已复制' });
    // The panel at 560 wins over the one at 700 although it comes later in the document, since the
    // smallest top counts. The second call gives no position, which is treated as the bottom.
    expect(created.options.map((options) => options.positionAnchor)).toEqual([upper, upper]);
  });

  it.each([
    ['no panel is shown', () => undefined],
    ['the panel sits in a hidden tab', () => {
      const tab = document.body.appendChild(document.createElement('section'));
      tab.setAttribute('inert', '');
      panel(560, tab);
    }],
    ['the panel sits in a page behind the current one', () => {
      const page = document.body.appendChild(document.createElement('div'));
      page.className = 'ion-page ion-page-hidden';
      panel(560, page);
    }],
  ])('leave a message bar where it is when %s', async (_name, arrange) => {
    arrange();
    await presentToast({ message: '网络错误', position: 'bottom' });
    expect(created.options[0]?.positionAnchor).toBeUndefined();
  });

  it('leave message bars at the top and ones given their own anchor alone', async () => {
    panel(560);
    const own = document.createElement('div');
    await presentToast({ message: 'a', position: 'top' });
    await presentToast({ message: 'b', position: 'bottom', positionAnchor: own });
    expect(created.options.map((options) => options.positionAnchor)).toEqual([undefined, own]);
    // Proves that a panel was there to be found, so the missing anchor of the first bar is due to
    // its position.
    expect(visibleBottomPanel()).not.toBeNull();
  });

  it('lift a bar shown before the next page\'s panel slid in, and let it down when the panel goes', async () => {
    await presentToast({ message: '打开文章: 4' });
    const bar = created.toasts[0]!;
    vi.advanceTimersToNextFrame();
    expect(bar.style.transform).toBe('');

    // The bar rests at 824 and may reach down to 700 − 8 = 692, so the next frame has to lift it
    // by 132.
    const record = panel(700);
    vi.advanceTimersToNextFrame();
    // Wrapper bottom 824 − 32 = 792: 8 px above the panel's top.
    expect(bar.style.transform).toBe('translateY(-132px)');

    record.remove();
    // With no panel the needed lift is 0, which differs from 132 by more than the half-pixel
    // threshold, so the transform is cleared.
    vi.advanceTimersToNextFrame();
    expect(bar.style.transform).toBe('');
  });

  it('stop following once the bar is gone', async () => {
    await presentToast({ message: '已复制' });
    const bar = created.toasts[0]!;
    // Dismissal comes while the first frame is still queued and must cancel it; had the loop gone
    // on, the panel added next would lift the bar.
    bar.dispatchEvent(new CustomEvent('ionToastDidDismiss'));
    panel(700);
    vi.advanceTimersToNextFrame();
    expect(bar.style.transform).toBe('');
  });
});
