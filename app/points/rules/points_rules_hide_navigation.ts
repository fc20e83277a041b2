/*
 * Builds a script for rules pages and runs it through a web view. The script adds a style sheet
 * for the listed bar selectors, sets inline styles on headers and bars near the top, then takes
 * the space above the first visible content out of its ancestors' padding and margin, walking
 * outwards. If that trim overshoots the top edge, body padding makes up the difference. An
 * observer repeats the inline hiding and the trimming when nodes change, so a second run adds no
 * second style or observer but does repeat that pass.
 */
import type { WebViewController } from '../../../platform/web_view/web_view';
import { WebViewError } from '../../../platform/web_view/web_view';

/**
 * The script looks this id up before adding its style, so no element of a rules page may carry it,
 * or the style would not be added.
 */
export const POINTS_RULES_STYLE_ID = 'velmor-points-rules-embedded-style';
/**
 * A truthy value here stops a second observer. The observer watches child nodes and not
 * attributes, because the hiding pass writes inline styles and could otherwise set itself off
 * again.
 */
export const POINTS_RULES_OBSERVER_PROPERTY = '__velmorPointsRulesEmbeddedObserver';

/**
 * The style sheet hides these classes wherever they occur and at any height. The 96 px limits on
 * top and height in the script decide only for header elements that match none of them, so a broad
 * name added here can take real content away.
 */
const NAVIGATION_CLASSES = ['van-nav-bar', 'adm-nav-bar', 'nut-navbar', 'nav-bar', 'navbar', 'navigation-bar', 'page-nav', 'page-navbar', 'app-header', 'page-header', 'top-nav', 'topbar', 'top-bar'];
/**
 * One comma-joined string serves as the sheet's selector, as the argument of matches and, after
 * "header,", for querySelectorAll. It goes into the script through JSON.stringify, since the
 * quotes around navbar would otherwise end the string literal.
 */
const NAVIGATION = [...NAVIGATION_CLASSES.map((name) => `.${name}`), '[data-role="navbar"]'].join(',');

/**
 * Run in a rules page after each load: hides whatever navigation bar the page draws at its top
 * (now and whenever the page adds one later) and closes the gap it leaves above the content.
 * Once per document for the style, once per window for the observer.
 */
export const POINTS_RULES_HIDE_NAVIGATION_SCRIPT = `(() => {
  const NAV = ${JSON.stringify(NAVIGATION)};
  const doc = document;
  if (!doc.getElementById(${JSON.stringify(POINTS_RULES_STYLE_ID)})) {
    const style = doc.createElement('style');
    style.id = ${JSON.stringify(POINTS_RULES_STYLE_ID)};
    style.textContent = NAV + '{display:none!important;height:0!important;min-height:0!important;padding:0!important;margin:0!important;border:0!important;overflow:hidden!important}'
      + 'body,#app,.app,.page,main{margin-top:0!important}'
      + 'body{padding-top:0!important;box-sizing:border-box!important}';
    (doc.head || doc.documentElement).appendChild(style);
  }
  const isNavigation = (element) => element.localName === 'header' || element.matches(NAV);
  const insideNavigation = (element) => {
    for (let node = element; node && node !== doc.body; node = node.parentElement) if (isNavigation(node)) return true;
    return false;
  };
  const firstContent = () => {
    if (!doc.body) return null;
    for (const element of doc.body.querySelectorAll('*')) {
      const name = element.localName;
      if (name === 'script' || name === 'style' || name === 'svg' || name === 'path') continue;
      if (insideNavigation(element) || !(element.textContent || '').trim()) continue;
      const computed = getComputedStyle(element);
      if (computed.display === 'none' || computed.visibility === 'hidden' || computed.opacity === '0') continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top >= 0) return element;
    }
    return null;
  };
  const closeGap = () => {
    const content = firstContent();
    if (!content) return;
    let top = content.getBoundingClientRect().top;
    if (top > 1) {
      let remaining = top;
      for (let node = content.parentElement; node && node !== doc.documentElement && remaining > 0.5; node = node.parentElement) {
        for (const property of ['padding-top', 'margin-top']) {
          if (remaining <= 0.5) break;
          const has = parseFloat(getComputedStyle(node).getPropertyValue(property)) || 0;
          if (has <= 0) continue;
          const cut = Math.min(has, remaining);
          node.style.setProperty(property, Math.max(0, has - cut).toFixed(2) + 'px', 'important');
          remaining -= cut;
        }
      }
      top = content.getBoundingClientRect().top;
    }
    if (top < -1 && doc.body) {
      const padding = parseFloat(getComputedStyle(doc.body).paddingTop) || 0;
      doc.body.style.setProperty('padding-top', (padding - top).toFixed(2) + 'px', 'important');
    }
  };
  const hideTop = () => {
    for (const element of doc.querySelectorAll('header,' + NAV)) {
      const box = element.getBoundingClientRect();
      if (box.top > 96 || box.height > 96) continue;
      for (const [property, value] of [['display', 'none'], ['height', '0'], ['min-height', '0'], ['padding', '0'], ['margin', '0'], ['overflow', 'hidden']]) {
        element.style.setProperty(property, value, 'important');
      }
    }
    closeGap();
  };
  hideTop();
  if (!window[${JSON.stringify(POINTS_RULES_OBSERVER_PROPERTY)}]) {
    const observer = new MutationObserver(() => hideTop());
    observer.observe(doc.documentElement, { childList: true, subtree: true });
    window[${JSON.stringify(POINTS_RULES_OBSERVER_PROPERTY)}] = observer;
  }
  return null;
})();`;

/** Runs the hiding script; a failure the web view reports is ignored, any other passes on. */
export async function hidePointsRulesH5Navigation(controller: WebViewController): Promise<void> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would carry it past
    // the catch.
    await controller.runJavaScript(POINTS_RULES_HIDE_NAVIGATION_SCRIPT);
  } catch (error) {
    // PointsRulesPageSession awaits this call before it starts its show delay, so a rejection
    // would leave the page hidden and loading. A page whose bar could not be hidden is still
    // shown.
    if (!(error instanceof WebViewError)) throw error;
  }
}
