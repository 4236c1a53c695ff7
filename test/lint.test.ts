// @vitest-environment node
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The project root as cwd makes ESLint use the project's own configuration and resolve a path such
 * as src/feature/screen.ts from there, wherever the run was started.
 */
const eslint = new ESLint({ cwd: path.resolve(__dirname, '..') });

// Loading the configuration (typescript-eslint with it) and the parser's first run take most of
// a second, more on a busy machine: that is paid here once, not by whichever test comes first.
beforeAll(() => eslint.lintText('export {};\n', { filePath: 'src/feature/screen.ts' }), 30_000);

/** The rules that fire on a snippet as if it were the given file of the project. */
async function fired(code: string, file = 'src/feature/screen.ts'): Promise<string[]> {
  // ESLint picks the configuration entries by the path given, while the code comes from the
  // string. The declared names let a case use a text, an element, a link or h() without setting it
  // up.
  const [result] = await eslint.lintText(`export {};\ndeclare const x: string, el: HTMLElement, a: HTMLAnchorElement, h: (...args: unknown[]) => void;\n${code}\n`, { filePath: file });
  // A snippet that does not parse has a message without a rule id, so its text stands in the list
  // and a misspelt "accepts" case fails instead of passing. Unused variables are left out because
  // hardly a snippet uses all four declared names.
  return result!.messages.map((m) => m.ruleId ?? m.message).filter((rule) => rule !== '@typescript-eslint/no-unused-vars');
}

describe('lint keeps code and markup from getting in', () => {
  const syntax = 'no-restricted-syntax';
  // Each row is a title, a snippet and the rule id that must fire. The id does not tell which
  // restriction of that rule matched, so keep a single refused construct in a snippet.
  it.each([
    ['eval', "eval('1');", 'no-eval'],
    ['eval through window', 'window.eval(x);', 'no-eval'],
    ['the Function constructor', "new Function('a', 'return a');", 'no-new-func'],
    ['Function called', "Function('return 1')();", 'no-new-func'],
    ['a string timer', "setTimeout('go()', 10);", 'no-implied-eval'],
    ['a template string timer on window', 'window.setInterval(`go()`, 10);', 'no-implied-eval'],
    ['a timer given code built from text', "setTimeout('go(' + x + ')', 10);", 'no-implied-eval'],
    ['srcdoc set', '(el as HTMLIFrameElement).srcdoc = x;', syntax],
    ['srcdoc set as attribute', "el.setAttribute('srcdoc', x);", syntax],
    ['srcdoc handed to h()', "h('iframe', { srcdoc: x });", syntax],
    ['setHTMLUnsafe', '(el as unknown as { setHTMLUnsafe(s: string): void }).setHTMLUnsafe(x);', syntax],
    ['document.write', 'document.write(x);', syntax],
    ['writeln through an alias', 'const d = document; d.writeln(x);', syntax],
    ['write taken out of document', 'const { write } = document; write.call(document, x);', syntax],
    ['write named by a string', "document['write'](x);", syntax],
    ['innerHTML named by a string', "(el as unknown as Record<string, string>)['innerHTML'] = x;", syntax],
    ['outerHTML named by a template', '(el as unknown as Record<string, string>)[`outerHTML`] = x;', syntax],
    ['insertAdjacentHTML named by a string', "(el as unknown as Record<string, (p: string, s: string) => void>)['insertAdjacentHTML']!('beforeend', x);", syntax],
    ['innerHTML set by Reflect', "Reflect.set(el, 'innerHTML', x);", syntax],
    ['innerHTML handed to h()', "h('div', { innerHTML: x });", syntax],
    ['the global location set', 'location.href = x;', 'no-restricted-globals'],
    ['window.location set', 'window.location.href = x;', syntax],
    ['location.assign', 'window.location.assign(x);', syntax],
    ['a link address set', 'a.href = x;', syntax],
    ['a link address handed to h()', "h('a', { href: x });", syntax],
    ['a link address set as attribute', "a.setAttribute('href', x);", syntax],
  ])('refuses %s in a feature', async (_case, code, rule) => {
    expect(await fired(code)).toContain(rule);
  });

  // Near misses of the refused cases: 'readwrite' merely contains the word write, and the assigned
  // location is a local variable, not the page's.
  it.each([
    ['a timer with a function', 'setTimeout(() => x, 10);'],
    ['a local variable named location', "let location = new URL(x); if (x) location = new URL(x + '/'); el.title = location.href;"],
    ['text', 'el.textContent = x;'],
    ['an address read', 'const { href } = new URL(x); el.title = href;'],
    ['an IndexedDB transaction', "void indexedDB.open('db').result.transaction('values', 'readwrite');"],
  ])('accepts %s in a feature', async (_case, code) => {
    expect(await fired(code)).toEqual([]);
  });

  // The same three statements are each refused for src/feature/screen.ts above; here just the path
  // differs.
  it.each(['src/shell/outbound.ts', 'src/platform/web.ts'])('lets %s open addresses, and nothing more', async (file) => {
    expect(await fired("a.href = x; h('a', { href: x }); window.location.assign(x);", file)).toEqual([]);
    // When a later ESLint entry sets a rule's options again, they replace the earlier list. An
    // exemption for addresses must therefore repeat the markup restrictions, and this fails if
    // they get lost.
    expect(await fired('el.innerHTML = x;', file)).not.toEqual([]);
  });

  it('refuses eval and string timers outside the app too', async () => {
    // The exact list holds because ESLint sorts messages by position: eval stands before
    // setTimeout on the line.
    expect(await fired("eval(x); setTimeout('go()', 1);", 'substitutes/server.ts')).toEqual(['no-eval', 'no-implied-eval']);
  });
});
