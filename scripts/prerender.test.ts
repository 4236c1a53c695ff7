/*
 * Checks the build-time first screen against what the page's script makes of it, and the string
 * functions that arrange scripts in the built page. The takeover tests share one path: the screen
 * is made and turned into markup, that markup is put into index.html and opened in the test's
 * document, and then the app starts over it. They all work on the one global document, so it has
 * to be emptied between making the screen and opening the page, and again after each test.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp } from '../src/app';
import { adoptPrerendered, MADE_ORDER } from '../src/dom';
import { currentScreenId } from '../src/shell/navigation';
import { installTestPlatform } from '../test/support/testPlatform';
import { FIRST_SCREEN, makeFirstScreen } from './prerenderEntry';
import { EARLY_SCRIPT, withEarlyScript } from './earlyScript';
import { markupOf, withFirstScreen, withScriptsLast } from './prerenderPlugin';

/**
 * Resolved against the working directory, so the tests have to run from the folder that holds
 * index.html.
 */
const indexHtml = readFileSync(path.resolve('index.html'), 'utf8');

/** What the build puts into the page: the first screen as the app's code makes it. */
function builtMarkup(): string {
  const markup = markupOf(makeFirstScreen());
  // makeFirstScreen leaves its own app root in the body; it goes once the markup has been read, so
  // that the made screen is not left behind in the test's document.
  document.body.replaceChildren();
  return markup;
}

/** Opens the built page (its body) in the test's document, as a phone loads it before the script runs. */
function openPage(markup: string): HTMLElement {
  const page = new DOMParser().parseFromString(withFirstScreen(indexHtml, markup), 'text/html');
  // The parsed nodes belong to the parser's document and are adopted into the global one, where
  // the app's code looks elements up. Only the body is carried over, not the head.
  document.body.replaceChildren(...Array.from(page.body.childNodes).map((node) => document.adoptNode(node)));
  // startScript stands in for the page's own scripts. The list is static, so removing while
  // looping skips none.
  for (const script of document.querySelectorAll('script')) script.remove();
  return document.getElementById('app')!;
}

/** The script starting in that page, as src/main.ts starts it. */
function startScript(root: HTMLElement): void {
  const phone = installTestPlatform();
  // Must come before bootApp, which makes the screen and has to find the painted elements already
  // handed over.
  adoptPrerendered(root.querySelector(`:scope > [${MADE_ORDER}]`));
  bootApp(root);
  phone.ready();
}

afterEach(() => document.body.replaceChildren());

describe('the first screen made at build time', () => {
  it('goes into the page without a style attribute or a script of its own, for the page policy', () => {
    const markup = builtMarkup();
    expect(markup).toContain(`id="${FIRST_SCREEN}"`);
    expect(markup).not.toMatch(/\sstyle=/);
    expect(markup).not.toMatch(/<script|\son[a-z]+=/i);
  });

  it('is taken over by the script, element for element, and ends as the script alone would make it', () => {
    const markup = builtMarkup();
    const root = openPage(markup);
    // Taken before the script starts: an element the script replaced would stay in this array but
    // no longer be connected.
    const painted = [...root.querySelectorAll('*')];
    startScript(root);
    const screen = document.getElementById(FIRST_SCREEN)!;
    // Every element that was painted before the script ran is still the one on screen.
    expect(painted.every((el) => el.isConnected)).toBe(true);
    // One match for the screen itself plus one for each painted tile: with 12 tiles painted, 13
    // are expected. A screen or tile made a second time would raise the count.
    expect(document.querySelectorAll(`#${FIRST_SCREEN}, #${FIRST_SCREEN} .tile`).length).toBe(painted.filter((el) => el.matches('.tile')).length + 1);
    expect(currentScreenId()).toBe(FIRST_SCREEN);
    // Marked as the screen on show only now that the script listens to it.
    expect(markup).not.toMatch(/class="[^"]*\bactive\b/);
    expect(screen.classList.contains('active')).toBe(true);
    screen.classList.remove('active');
    // The marker is stripped from the expected side because the taken-over screen no longer
    // carries it; markupOf drops any inline styles the script has set since.
    expect(markupOf(screen)).toBe(markup.replace(/ data-made-order="[^"]*"/, ''));
  });

  it.each([
    ['the Login button', '.header-right', 'home_Page'],
    ['a tile', '.tile[data-id="Emergency"] .tile-button', 'emergency_Numbers'],
  ])('answers a tap on %s once the script has run', (_what, selector, screenId) => {
    const root = openPage(builtMarkup());
    // Looked up before the script starts, so the tap lands on the painted element and is answered
    // only if the listeners were put on that one.
    const button = root.querySelector<HTMLElement>(selector)!;
    startScript(root);
    button.click();
    expect(currentScreenId()).toBe(screenId);
  });

  it('stops the script from starting on markup of another build rather than pair elements wrongly', () => {
    const login = '<button type="button" class="header-btn header-right">Login</button>';
    const markup = builtMarkup();
    // Without a match, replace would return the markup unchanged and the test would no longer
    // exercise a mismatch. The swap alters only the element's name; classes and text stay the
    // same.
    expect(markup).toContain(login);
    const root = openPage(markup.replace(login, '<a class="header-btn header-right">Login</a>'));
    expect(() => startScript(root)).toThrow(/different builds/);
  });
});

describe('the built page', () => {
  it('fetches its module script after the style sheet and pictures: the tag goes from the head to the end of the body', () => {
    const html = [
      '<html><head>',
      '    <script type="module" crossorigin src="./assets/index-1.js"></script>',
      '    <link rel="stylesheet" href="./assets/index-1.css">',
      '    <link rel="preload" as="image" href="images/maps.png" />',
      '  </head>',
      '  <body><main id="app"></main>',
      '</body></html>',
    ].join('\n');
    const page = new DOMParser().parseFromString(withScriptsLast(html), 'text/html');
    expect(page.head.querySelector('script')).toBeNull();
    // The bare crossorigin attribute is serialized with an empty value, hence the difference from
    // the input.
    expect(page.body.lastElementChild?.outerHTML).toBe('<script type="module" crossorigin="" src="./assets/index-1.js"></script>');
    expect([...page.head.children].map((el) => el.getAttribute('href'))).toEqual(['./assets/index-1.css', 'images/maps.png']);
  });

  it('holds the early script before its style sheet, which an inline script would wait for', () => {
    const html = '<html><head>\n    <title>t</title>\n    <link rel="stylesheet" href="a.css">\n  </head><body></body></html>';
    const page = new DOMParser().parseFromString(withEarlyScript(html), 'text/html');
    expect([...page.head.children].map((el) => el.localName)).toEqual(['title', 'script', 'link']);
    // Read back through the parser, which also shows that nothing in the script's text ends the
    // element early.
    expect(page.head.querySelector('script')?.textContent).toBe(EARLY_SCRIPT);
  });

  it('is left as it is when it has no module script in its head', () => {
    const html = '<html><head><title>t</title></head><body><script type="module" src="a.js"></script></body></html>';
    // Only the text before the closing head tag is searched, so a module script already in the
    // body is not moved.
    expect(withScriptsLast(html)).toBe(html);
  });
});
