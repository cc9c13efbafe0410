// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const created = vi.hoisted(() => ({ options: [] as Record<string, unknown>[] }));

vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components', () => ({
  toastController: {
    create: async (options: Record<string, unknown>) => {
      created.options.push(options);
      return { present: async () => undefined };
    },
  },
}));

const { presentToast, visibleBottomPanel } = await import('./overlays');

/** A panel at `top` px whose box jsdom reports as given (jsdom lays nothing out). */
function panel(top: number, parent: HTMLElement = document.body): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('data-bottom-panel', '');
  el.getBoundingClientRect = () => ({ top, left: 0, width: 390, height: 120, bottom: top + 120, right: 390, x: 0, y: top, toJSON: () => ({}) });
  parent.appendChild(el);
  return el;
}

beforeEach(() => {
  created.options.length = 0;
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('message bars and bottom panels', () => {
  it('anchor a bottom message bar to the highest panel on screen', async () => {
    panel(700);
    const upper = panel(560);
    await presentToast({ message: '录音时间太短', position: 'bottom' });
    await presentToast({ message: '已复制' });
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
    expect(visibleBottomPanel()).not.toBeNull();
  });
});
