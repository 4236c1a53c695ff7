// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import demo from '../../src/Settings/deployments/demo';
import type { BrandColours, Deployment } from '../../src/Settings/types';
import { APP_GROUNDS, APP_PALETTES, contrastRatio, contrastRule, DASHBOARD_BACKDROP, parseHex } from './contrast';

const root = path.resolve(__dirname, '../..');
/**
 * The demo's `brandColours` are replaced as a whole, not merged, so the palette under test holds
 * the only given colours. The rule fills the rest from `APP_PALETTES`.
 */
const withColours = (brandColours: BrandColours): Deployment => ({ ...demo, brandColours });
const errorsFor = (brandColours: BrandColours) => contrastRule(withColours(brandColours), 'web').errors ?? [];

describe('contrast ratios', () => {
  // The alpha case, traced: 80 in hex is 128/255, about 0.502, so white shows through at 255 *
  // 0.498 = 127 per channel. That grey has a luminance near 0.212, and 1.05 / 0.262 gives about
  // 4.0.
  it.each([
    ['black on white', '#000000', '#ffffff', 21],
    ['a colour on itself', '#3b82f6', '#3b82f6', 1],
    ['white on the orange brand', '#ffffff', '#f28c28', 2.45],
    ['white on the mid-blue brand', '#ffffff', '#3b82f6', 3.68],
    ['half-transparent black on white, seen as mid grey', '#00000080', '#ffffff', 4.0],
    ['the short form', '#fff', '#000', 21],
  ])('%s', (_case, colour, ground, ratio) => {
    expect(contrastRatio(parseHex(colour)!, parseHex(ground)!)).toBeCloseTo(ratio, 2);
  });
});

describe('the brand colour rule', () => {
  it('lets the demo deployment and the app\'s own colours given as a palette through', () => {
    expect(contrastRule(demo, 'web').errors ?? []).toEqual([]);
    // The rule skips a pair in which no colour is given, so only a full palette makes it measure
    // each of the app's own pairs.
    expect(errorsFor(APP_PALETTES)).toEqual([]);
  });

  // The mid-blue reads 3.67 here but 3.68 in the ratio table above: the value is about 3.678, and
  // the message cuts it off after two decimals instead of rounding, so that a ratio just short of
  // the limit is not shown as reaching it.
  it.each<[string, BrandColours, string[]]>([
    [
      'an orange brand under white text in the light appearance',
      { light: { brand: '#f28c28' } },
      ['`brandColours.light.brand` (#f28c28) under white text (title bars, buttons, list dividers) has a contrast of 2.45:1; text needs at least 4.5:1.'],
    ],
    [
      'a mid-blue brand under white text in the dark appearance',
      { dark: { brand: '#3b82f6' } },
      ['`brandColours.dark.brand` (#3b82f6) under white text (title bars, buttons, list dividers) has a contrast of 3.67:1; text needs at least 4.5:1.'],
    ],
    [
      'a brand that passes at the foot of the title bar but not at its lighter top',
      { light: { brand: '#2e7d6b' } },
      ['`brandColours.light.brand` (#2e7d6b) under white text at the lighter top of the title bars'],
    ],
    ['a pale brand text on the white surface', { light: { brandText: '#7fd6bd' } }, ["`brandColours.light.brandText` (#7fd6bd) as text on the screens' surface"]],
    [
      'a tinted band too dark for the app\'s own brand text',
      { light: { brandLight: '#5f8f84' } },
      ['`brandColours.light.brandLight` (#5f8f84) as text on the tinted bands and pressed rows'],
    ],
    ['a focus ring that melts into the dark surface', { dark: { focus: '#2b3a36' } }, ["`brandColours.dark.focus` (#2b3a36) as the focus ring on the screens' surface", 'a boundary needs at least 3:1.']],
    ['an accent lost on the dashboard picture', { light: { accent: '#1d4a40' } }, ['`brandColours.light.accent` (#1d4a40) as the page dot and arrow on the dashboard picture']],
    ['a value that is no colour', { dark: { brandDark: '#0b3a3z' } }, ['`brandColours.dark.brandDark` "#0b3a3z" is not a hex colour']],
  ])('refuses %s, naming the setting and the ratio', (_case, colours, expected) => {
    const errors = errorsFor(colours);
    // Each text needs to be only a part of some error, because one colour can fail several pairs:
    // the orange brand also fails at the lighter top of the title bars. The second argument of
    // `expect` prints all the errors found when a text is missing.
    for (const text of expected) expect(errors.some((error) => error.includes(text)), `${text}\n in ${errors.join('\n')}`).toBe(true);
  });

  it('checks a given colour only in the appearance it is given for', () => {
    // Good on the white surface of the light appearance, unreadable on the dark one's.
    expect(errorsFor({ light: { brandText: '#1b3530' } })).toEqual([]);
    expect(errorsFor({ dark: { brandText: '#1b3530' } })).not.toEqual([]);
  });

  // The rule works on copies of the style sheet's colours, so this compares the two as plain text.
  // A colour changed in one place has to be changed in the other, with the same spacing and letter
  // case.
  it('knows the colours the style sheet falls back to and draws the brand on', () => {
    const css = readFileSync(path.join(root, 'src/styles/app.css'), 'utf8');
    // Palette keys on the left, the endings of the `--deployment-*` properties on the right.
    const property = { brand: 'brand', brandDark: 'brand-dark', brandLight: 'brand-light', brandText: 'brand-text', accent: 'accent', focus: 'focus' };
    for (const appearance of ['light', 'dark'] as const) {
      for (const [key, name] of Object.entries(property)) {
        expect(css, `${appearance} ${key}`).toContain(`var(--deployment-${appearance}-${name}, ${APP_PALETTES[appearance][key as keyof typeof property]})`);
      }
    }
    // `light` is all the text before the first dark media query, and `dark` runs from there to the
    // next one, if there is one. The light values are therefore found only while they stand above
    // that first query.
    const [light, dark] = css.split('@media (prefers-color-scheme: dark)');
    expect(light).toContain(`--surface: ${APP_GROUNDS.light.surface};`);
    expect(light).toContain(`--canvas: ${APP_GROUNDS.light.canvas};`);
    // A `headerWhite` of 0.18 becomes "82%" and "#ffffff 18%". A share that does not multiply
    // cleanly would not match: 0.07 * 100 is 7.000000000000001 in floating point.
    expect(light).toContain(`color-mix(in srgb, var(--brand) ${100 - APP_GROUNDS.light.headerWhite * 100}%, #ffffff ${APP_GROUNDS.light.headerWhite * 100}%)`);
    expect(dark).toContain(`--surface: ${APP_GROUNDS.dark.surface};`);
    expect(dark).toContain(`--canvas: ${APP_GROUNDS.dark.canvas};`);
    expect(dark).toContain(`color-mix(in srgb, var(--brand) ${100 - APP_GROUNDS.dark.headerWhite * 100}%, #ffffff ${APP_GROUNDS.dark.headerWhite * 100}%)`);
    // The text runs across a line break, so `background` has to stay the first declaration of the
    // `.dashboard` block, indented by two spaces.
    expect(css).toContain(`.dashboard {\n  background: ${DASHBOARD_BACKDROP} url(`);
  });
});

describe('the build', () => {
  const cleanups: (() => void)[] = [];
  // `splice(0)` empties the list as it hands the steps over, so none runs a second time after a
  // later test. They run after a failed test too, which is why each is registered as soon as there
  // is something to undo.
  afterEach(() => cleanups.splice(0).forEach((c) => c()));

  it('stops on a palette the rule refuses, naming the setting and the ratio', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'campus-colours-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'orange.ts');
    // The file lies outside the repository, so it imports the demo by its full path.
    // `JSON.stringify` quotes that path and escapes any backslashes in it.
    writeFileSync(
      file,
      `import demo from ${JSON.stringify(path.join(root, 'src/Settings/deployments/demo.ts'))};\n` +
        `export default { ...demo, brandColours: { light: { brand: '#f28c28' } } };\n`,
    );
    const before = process.env.APP_DEPLOYMENT;
    process.env.APP_DEPLOYMENT = file;
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before is deleted instead.
    cleanups.push(() => (before === undefined ? delete process.env.APP_DEPLOYMENT : (process.env.APP_DEPLOYMENT = before)));
    // `write: false` keeps the build from writing to disk. `toThrow` with a string looks for it
    // anywhere in the message, so other findings about this deployment may stand beside it.
    await expect(
      build({ root, configFile: path.join(root, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { write: false } }),
    ).rejects.toThrow('`brandColours.light.brand` (#f28c28) under white text (title bars, buttons, list dividers) has a contrast of 2.45:1');
  }, 30_000);
});
