/**
 * The built page shows its first screen before the app's script has run, and on a slow network or
 * a slow phone that can be long enough for a tap. This script, in the page itself, keeps the first
 * tap on a button of that screen (a mark on the button) and swallows the rest until the script has
 * taken the screen over (it removes the screen's MADE_ORDER then); src/main.ts answers the kept tap.
 * Written out as the page holds it: the page's policy allows it by its hash, no other inline script.
 */
import { EARLY_TAP, MADE_ORDER } from '../src/dom.ts';

export const EARLY_TAPS_SCRIPT =
  'document.addEventListener("click",function(e){' +
  `var s=document.querySelector("#app>[${MADE_ORDER}]"),b=s&&e.target instanceof Element&&e.target.closest("button");` +
  'if(!b||!s.contains(b))return;e.stopImmediatePropagation();' +
  `if(!s.querySelector("[${EARLY_TAP}]"))b.setAttribute("${EARLY_TAP}","")},true)`;

/** The page with the script in its head before anything it would have to wait for (a style sheet, say). */
export function withEarlyTaps(html: string): string {
  const head = /<\/head>/i.exec(html);
  const firstLoad = /<(link|script)\b/i.exec(html);
  const at = firstLoad && head && firstLoad.index < head.index ? firstLoad.index : head?.index;
  if (at === undefined) throw new Error('index.html needs a head for the early tap script to go in.');
  return `${html.slice(0, at)}<script>${EARLY_TAPS_SCRIPT}</script>\n    ${html.slice(at)}`;
}
