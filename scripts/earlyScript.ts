/**
 * The built page shows its first screen before the app's script has run. This script, in the page
 * itself, does the two things that cannot wait for the app:
 * - it marks the document with the platform's class, by the rule the browser adapter follows
 *   (src/platform/webDevice.ts, webPlatformName), so that the first screen is laid out as the
 *   platform's from its first frame (controls are taller on Android) and does not move when the app
 *   starts; the app's device-ready step sets the class it knows for sure;
 * - it keeps the first tap on a button of that screen (a mark on the button) and swallows the rest
 *   while the app starts: until its device-ready step, which gives the tiles their taps, takes the
 *   page's APP_STARTING away and answers the kept tap (answerEarlyTap in src/dom.ts).
 * Written out as the page holds it: the page's policy allows it by its hash, no other inline script.
 */
import { APP_STARTING, EARLY_TAP } from '../src/dom.ts';

export const PLATFORM_CLASS_SCRIPT =
  '(function(){var u=navigator.userAgent,p=new URLSearchParams(location.search).get("platform")||' +
  '(/iPad/.test(u)?"iPad":/iPod/.test(u)?"iPod touch":/iPhone/.test(u)?"iPhone":"Android"),' +
  'c=p==="Android"?"platform-android":/^(iPhone|iPod touch|iPad|iPhone Simulator)$/.test(p)?"platform-ios":"";' +
  'if(c)document.documentElement.classList.add(c)})();';

export const EARLY_TAPS_SCRIPT =
  'document.addEventListener("click",function(e){' +
  `var a=document.querySelector("#app[${APP_STARTING}]"),s=a&&a.firstElementChild,b=s&&e.target instanceof Element&&e.target.closest("button");` +
  'if(!b||!s.contains(b))return;e.stopImmediatePropagation();' +
  `if(!s.querySelector("[${EARLY_TAP}]"))b.setAttribute("${EARLY_TAP}","")},true)`;

export const EARLY_SCRIPT = PLATFORM_CLASS_SCRIPT + EARLY_TAPS_SCRIPT;

/** The page with the script in its head before anything it would have to wait for (a style sheet, say). */
export function withEarlyScript(html: string): string {
  const head = /<\/head>/i.exec(html);
  const firstLoad = /<(link|script)\b/i.exec(html);
  const at = firstLoad && head && firstLoad.index < head.index ? firstLoad.index : head?.index;
  if (at === undefined) throw new Error('index.html needs a head for the early script to go in.');
  return `${html.slice(0, at)}<script>${EARLY_SCRIPT}</script>\n    ${html.slice(at)}`;
}
