import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPlatformName } from '../src/platform/webDevice';
import { iosFamily } from '../src/shell/startup';
import { PLATFORM_CLASS_SCRIPT } from './earlyScript';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const IPOD = 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36';

afterEach(() => {
  document.documentElement.className = '';
  history.replaceState(null, '', '/');
});

describe("the built page's platform class", () => {
  // The page guesses before the app runs; the app's device-ready step sets the class from the
  // adapter's platform name. The two must agree, or the first screen moves when the app starts.
  it.each([
    ['', ANDROID, 'platform-android'],
    ['', IPHONE, 'platform-ios'],
    ['', IPAD, 'platform-ios'],
    ['', IPOD, 'platform-ios'],
    ['', DESKTOP, 'platform-android'],
    ['?platform=iPhone', ANDROID, 'platform-ios'],
    ['?platform=Android', IPHONE, 'platform-android'],
    ['?platform=iPhone%20Simulator', DESKTOP, 'platform-ios'],
    ['?platform=BlackBerry', ANDROID, ''],
    ['?platform=', IPHONE, 'platform-ios'],
  ])('%s with %s is %s, as the browser adapter names it', (search, userAgent, expected) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    history.replaceState(null, '', `/${search}`);
    // eslint-disable-next-line no-new-func -- the page's own inline script, run as its text, as the page runs it
    new Function(PLATFORM_CLASS_SCRIPT)();
    expect(document.documentElement.className).toBe(expected);
    const name = webPlatformName(location.search, userAgent);
    const byAdapter = name === 'Android' ? 'platform-android' : iosFamily.has(name) ? 'platform-ios' : '';
    expect(byAdapter).toBe(expected);
  });
});
