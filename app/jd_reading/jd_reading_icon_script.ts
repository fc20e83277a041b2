/** The debug line of an icon script that could not run. */
export const JD_READING_ICON_SCRIPT_FAILED = '[JdReading] 授权页应用图标 HTTPS 升级未执行';
/** The path every icon of JD's icon storage begins with. */
export const JD_READING_ICON_PATH = '/open-console-dev-icon/';
/** The window property that holds the script's one observer. */
export const JD_READING_ICON_OBSERVER = '__jdReadingIconUpgradeObserver';

/**
 * The script that moves the app icons of JD's sign-in page to https: on a page that the view
 * reports at `pageUrl`, when that is an https address on `signInHost`, every image whose source,
 * resolved against the page, is a plain http address on `iconHost` without user or password and
 * with a path under the icon path gets the same address over https; the images there now and,
 * through one observer of the document, every image added or re-pointed later. Sources that do
 * not parse are left alone. Anything else is never touched.
 *
 * The page's address is the view's (the page's own `location` may be that of a frame that only
 * shows it), and is given as data: the script's text never runs the page's words.
 */
export function jdReadingIconUpgradeScript(pageUrl: string, signInHost: string, iconHost: string): string {
  const args = [pageUrl, signInHost.toLowerCase(), iconHost.toLowerCase(), JD_READING_ICON_PATH, JD_READING_ICON_OBSERVER].map((value) => JSON.stringify(value)).join(', ');
  return `(function (pageUrl, signInHost, iconHost, iconPath, observerKey) {
  var page;
  try { page = new URL(pageUrl); } catch (e) { return false; }
  if (page.protocol !== 'https:' || page.hostname.toLowerCase() !== signInHost) return false;
  var upgrade = function (image) {
    var source = image.getAttribute('src');
    if (source === null) return;
    var address;
    try { address = new URL(source, document.baseURI || pageUrl); } catch (e) { return; }
    if (address.protocol !== 'http:' || address.hostname.toLowerCase() !== iconHost || address.username !== '' || address.password !== '' || address.pathname.indexOf(iconPath) !== 0) return;
    address.protocol = 'https:';
    image.setAttribute('src', address.toString());
  };
  var scan = function (node) {
    if (!node || node.nodeType !== 1) return;
    if (node.tagName === 'IMG') upgrade(node);
    var images = node.getElementsByTagName('img');
    for (var i = 0; i < images.length; i++) upgrade(images[i]);
  };
  scan(document.documentElement);
  if (!window[observerKey]) {
    var observer = new MutationObserver(function (records) {
      for (var r = 0; r < records.length; r++) {
        var record = records[r];
        if (record.type === 'attributes') scan(record.target);
        else for (var n = 0; n < record.addedNodes.length; n++) scan(record.addedNodes[n]);
      }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
    window[observerKey] = observer;
  }
  return true;
})(${args});`;
}
