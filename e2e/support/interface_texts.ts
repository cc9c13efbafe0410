import { appendFileSync } from 'node:fs';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { demoTokens, seedStore } from './account_support';

/** A visible interface text in the Uyghur interface that has Chinese and no Uyghur in it. */
export interface ChineseOnlyText {
  readonly text: string;
  /** Where it sits: the nearest element's tag and classes, for the failure message. */
  readonly where: string;
}

/**
 * The visible texts of the page (text, placeholders, accessible labels, and the open overlays in
 * their shadow roots) that are Chinese only. Content is told apart by where it sits: an element
 * marked `lang="zh"` holds Chinese learning content on purpose, one marked `data-content="user"`
 * holds what a learner wrote (their name), and everything inside either is skipped.
 */
export async function chineseOnlyTexts(page: Page): Promise<ChineseOnlyText[]> {
  return page.evaluate(() => {
    const han = /[\u3400-\u9fff]/;
    const arabic = /[\u0600-\u06ff]/;
    const found: { text: string; where: string }[] = [];
    const describe = (el: Element) => `${el.tagName.toLowerCase()}${el.classList.length > 0 ? `.${[...el.classList].slice(0, 2).join('.')}` : ''}`;
    /** The nearest language mark, crossing shadow boundaries. */
    const languageOf = (start: Element): string => {
      let el: Element | null = start;
      while (el !== null) {
        const lang = el.getAttribute('lang');
        if (lang !== null && lang !== '') return lang;
        el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host ?? null);
      }
      return '';
    };
    const visible = (el: Element): boolean => {
      if (el instanceof HTMLOptionElement) return el.closest('select') !== null && visible(el.closest('select')!);
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    };
    const check = (text: string, el: Element) => {
      const trimmed = text.trim();
      if (!han.test(trimmed) || arabic.test(trimmed)) return;
      if (languageOf(el).toLowerCase().startsWith('zh')) return;
      if (el.closest('[data-content="user"]') !== null) return;
      if (!visible(el)) return;
      found.push({ text: trimmed, where: describe(el) });
    };
    const walk = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          const parent = node.parentElement;
          if (parent !== null && !['SCRIPT', 'STYLE', 'TITLE'].includes(parent.tagName)) check(node.textContent ?? '', parent);
          continue;
        }
        const el = node as Element;
        for (const name of ['placeholder', 'aria-label', 'title', 'alt']) {
          const value = el.getAttribute(name);
          if (value !== null) check(value, el);
        }
        if (el.shadowRoot !== null) walk(el.shadowRoot);
      }
    };
    walk(document);
    return found;
  });
}

/** Starts the page in Uyghur, signed in as the demo account unless told otherwise. */
export async function startInUyghur(page: Page, request: APIRequestContext, signedIn = true): Promise<void> {
  await seedStore(page, { selected_locale: 'ug', ...(signedIn ? { auth_token: JSON.stringify(await demoTokens(request)) } : {}) });
}

/** Fails with the list of Chinese-only texts on the page; CHINESE_ONLY_REPORT collects them for measuring. */
export async function expectNoChineseOnly(page: Page, name: string): Promise<void> {
  const found = await chineseOnlyTexts(page);
  if (process.env.CHINESE_ONLY_REPORT) appendFileSync(process.env.CHINESE_ONLY_REPORT, `${JSON.stringify({ screen: name, found })}\n`);
  expect(found, name).toEqual([]);
}

/**
 * Visible texts of the page that show one of `names` (the backend's Chinese names and explanations)
 * without Uyghur: allowed only with Uyghur in the same text, or as the Chinese term, marked
 * `lang="zh"`, right beside a Uyghur name: in brackets, or one of the glossary's `terms`. Unlike
 * `chineseOnlyTexts` this looks inside `lang="zh"` too: there sits the content to read aloud, and
 * never a name that explains.
 */
export async function chineseOnlyContent(page: Page, names: readonly string[], terms: readonly string[]): Promise<ChineseOnlyText[]> {
  return page.evaluate(({ names, terms }) => {
    const arabic = /[\u0600-\u06ff]/;
    const found: { text: string; where: string }[] = [];
    const describe = (el: Element) => `${el.tagName.toLowerCase()}${el.classList.length > 0 ? `.${[...el.classList].slice(0, 2).join('.')}` : ''}`;
    const visible = (el: Element): boolean => {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    };
    const termBesideUyghur = (el: Element): boolean => {
      const term = el.closest('[lang^="zh"]');
      if (term === null || !arabic.test(term.parentElement?.textContent ?? '')) return false;
      const text = (term.textContent ?? '').trim();
      return /^\(.*\)$/.test(text) || terms.includes(text);
    };
    const check = (text: string, el: Element) => {
      const trimmed = text.trim();
      if (!names.some((name) => trimmed.includes(name)) || arabic.test(trimmed)) return;
      if (termBesideUyghur(el) || !visible(el)) return;
      found.push({ text: trimmed, where: describe(el) });
    };
    const walk = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          const parent = node.parentElement;
          if (parent !== null && !['SCRIPT', 'STYLE', 'TITLE'].includes(parent.tagName)) check(node.textContent ?? '', parent);
          continue;
        }
        const el = node as Element;
        for (const name of ['placeholder', 'aria-label', 'title', 'alt']) {
          const value = el.getAttribute(name);
          if (value !== null) check(value, el);
        }
        if (el.shadowRoot !== null) walk(el.shadowRoot);
      }
    };
    walk(document);
    return found;
  }, { names, terms });
}

/** Fails with the backend's Chinese names and explanations that the page shows without Uyghur. */
export async function expectNoChineseOnlyContent(page: Page, name: string, names: readonly string[], terms: readonly string[]): Promise<void> {
  expect(await chineseOnlyContent(page, names, terms), name).toEqual([]);
}
