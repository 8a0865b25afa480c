// The web has no system text size, so these helpers make the page behave as a phone does with larger
// text: the page's default text size becomes the factor (the app reads it as its text scale, and
// layouts that reserve room for text by number grow with it), and every text element is drawn at the
// factor (CSS zoom on the outermost text elements of react-native-web, the divs with `dir="auto"`), except icon glyphs and the
// badge letters the app pins (a single text inside a labelled circle: the initials badge).
import { expect, type Locator, type Page } from '@playwright/test';

export async function enlargeText(page: Page, factor: number) {
  await page.addInitScript((scale) => {
    const ICON_FONTS = /material|ionicons|fontawesome|feather|entypo|octicons|antdesign|foundation/i;
    const pinned = (element: HTMLElement) => {
      const box = element.parentElement;
      if (!box || !box.hasAttribute('aria-label') || box.childElementCount !== 1) return false;
      return parseFloat(getComputedStyle(box).borderTopLeftRadius) >= box.offsetWidth / 2 - 1;
    };
    const enlarge = (element: HTMLElement) => {
      if (element.dataset.textScale) return;
      const icon = ICON_FONTS.test(getComputedStyle(element).fontFamily);
      element.dataset.textScale = icon || pinned(element) ? 'kept' : String(scale);
      if (element.dataset.textScale !== 'kept') element.style.setProperty('zoom', String(scale));
    };
    const scan = (root: ParentNode) =>
      root.querySelectorAll<HTMLElement>('div[dir="auto"], input, textarea').forEach(enlarge);
    const start = () => {
      document.documentElement.style.fontSize = `${scale * 100}%`;
      new MutationObserver((changes) => {
        for (const change of changes)
          change.addedNodes.forEach((node) => {
            if (!(node instanceof HTMLElement)) return;
            if (node.matches('div[dir="auto"], input, textarea')) enlarge(node);
            scan(node);
          });
      }).observe(document, { childList: true, subtree: true });
      scan(document);
    };
    if (document.documentElement) start();
    else document.addEventListener('readystatechange', start, { once: true });
  }, factor);
}

/**
 * The element is drawn whole: no part of it is clipped by a box around it that hides overflow, and
 * its text is not cut with an ellipsis (unless `endsCut`: a one-line text that ends in "…" by design).
 */
export async function expectWhole(locator: Locator, { endsCut = false } = {}) {
  await expect(locator).toBeVisible();
  const problem = await locator.evaluate((element, cutAllowed) => {
    const own = element.getBoundingClientRect();
    const cut =
      element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
    if (cut && !cutAllowed)
      return `its text is cut (${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight})`;
    for (let box = element.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = box.getBoundingClientRect();
      const outside =
        own.top < clip.top - 1 ||
        own.bottom > clip.bottom + 1 ||
        own.left < clip.left - 1 ||
        own.right > clip.right + 1;
      // A scrolling list hides rows scrolled away on purpose; only fixed boxes must hold their text.
      const scrolls = /auto|scroll/.test(style.overflowY + style.overflowX);
      if (outside && !scrolls) return `it overflows a box that clips it (${box.className || box.tagName})`;
    }
    return null;
  }, endsCut);
  expect(problem, `${locator}`).toBeNull();
}
