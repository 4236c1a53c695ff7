/**
 * A university's brand colours are checked against what each is drawn on, in the light and the
 * dark appearance, before the build goes on: text needs 4.5:1, and the marks that are not text
 * (the focus ring, the page dot) 3:1 (WCAG 1.4.3, 1.4.11). A filled button needs no edge of its
 * own against the screen: its white label names it. Colours a palette leaves out are the app's own, the
 * fallbacks of src/styles/app.css, so a pair of one given colour and one of ours is checked too.
 */
import type { BrandPalette, Deployment } from '../../src/Settings/types';
import type { DeploymentRule } from '../deploymentRules.ts';

type Appearance = 'light' | 'dark';
type Rgba = [number, number, number, number];

/** The app's own colours (src/styles/app.css: the fallbacks of the --deployment-* properties). */
export const APP_PALETTES: Record<Appearance, Required<BrandPalette>> = {
  light: { brand: '#0d5c4d', brandDark: '#083a31', brandLight: '#e3f1ec', brandText: '#0d5c4d', accent: '#f2b632', focus: '#0b57d0' },
  dark: { brand: '#1b6f5e', brandDark: '#0b3a31', brandLight: '#1b3530', brandText: '#7fd6bd', accent: '#f2b632', focus: '#a8c7fa' },
};

/** The fixed colours the brand colours stand on or under (src/styles/app.css). */
export const APP_GROUNDS: Record<Appearance, { surface: string; canvas: string; onBrand: string; headerWhite: number }> = {
  // headerWhite: the share of white mixed into the brand at the top of the title bars' gradient.
  light: { surface: '#ffffff', canvas: '#eef2f1', onBrand: '#ffffff', headerWhite: 0.18 },
  dark: { surface: '#18211f', canvas: '#0f1614', onBrand: '#ffffff', headerWhite: 0.12 },
};

/** The picture behind the dashboards, where the accent marks the page dot and the "Powered by" arrow. */
export const DASHBOARD_BACKDROP = '#0b2f29';

export const TEXT_RATIO = 4.5;
export const BOUNDARY_RATIO = 3;

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

export function parseHex(hex: string): Rgba | undefined {
  if (!HEX.test(hex)) return undefined;
  let digits = hex.slice(1);
  if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
  const at = (i: number) => parseInt(digits.slice(i, i + 2), 16);
  return [at(0), at(2), at(4), digits.length === 8 ? at(6) / 255 : 1];
}

/** A colour seen over an opaque one (a colour with alpha lets its ground through). */
function over(top: Rgba, ground: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i]! * a + ground[i]! * (1 - a)).concat(1) as Rgba;
}

/** CSS color-mix() in sRGB: each channel mixed as written. */
function mix(a: Rgba, b: Rgba, shareOfB: number): Rgba {
  return [0, 1, 2].map((i) => a[i]! * (1 - shareOfB) + b[i]! * shareOfB).concat(1) as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The WCAG contrast ratio of a colour drawn on a ground (the ground's own alpha is ignored). */
export function contrastRatio(colour: Rgba, ground: Rgba): number {
  const solidGround: Rgba = [ground[0], ground[1], ground[2], 1];
  const a = luminance(over(colour, solidGround));
  const b = luminance(solidGround);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** One pair to check: what is drawn, on what, which brand colours it involves, and how much it needs. */
interface Pair {
  what: string;
  colour: Rgba;
  ground: Rgba;
  keys: (keyof BrandPalette)[];
  needs: number;
}

const shown = (ratio: number) => `${Math.floor(ratio * 100) / 100}:1`;

function pairsFor(appearance: Appearance, palette: Required<BrandPalette>): Pair[] {
  const c = (hex: string) => parseHex(hex)!;
  const g = APP_GROUNDS[appearance];
  const white = c(g.onBrand);
  const brand = over(c(palette.brand), c(g.canvas));
  const headerTop = mix(brand, c('#ffffff'), g.headerWhite);
  return [
    { what: 'under white text (title bars, buttons, list dividers)', colour: white, ground: brand, keys: ['brand'], needs: TEXT_RATIO },
    { what: 'under white text at the lighter top of the title bars', colour: white, ground: headerTop, keys: ['brand'], needs: TEXT_RATIO },
    { what: 'under white text (pressed buttons)', colour: white, ground: over(c(palette.brandDark), c(g.canvas)), keys: ['brandDark'], needs: TEXT_RATIO },
    { what: 'as text on the screens\' surface', colour: c(palette.brandText), ground: c(g.surface), keys: ['brandText'], needs: TEXT_RATIO },
    { what: 'as text on the screens\' background', colour: c(palette.brandText), ground: c(g.canvas), keys: ['brandText'], needs: TEXT_RATIO },
    {
      what: 'as text on the tinted bands and pressed rows (`brandLight`)',
      colour: c(palette.brandText),
      ground: over(c(palette.brandLight), c(g.surface)),
      keys: ['brandText', 'brandLight'],
      needs: TEXT_RATIO,
    },
    { what: 'as the focus ring on the screens\' surface', colour: c(palette.focus), ground: c(g.surface), keys: ['focus'], needs: BOUNDARY_RATIO },
    { what: 'as the focus ring on the screens\' background', colour: c(palette.focus), ground: c(g.canvas), keys: ['focus'], needs: BOUNDARY_RATIO },
    { what: 'as the page dot and arrow on the dashboard picture', colour: c(palette.accent), ground: c(DASHBOARD_BACKDROP), keys: ['accent'], needs: BOUNDARY_RATIO },
  ];
}

export const contrastRule: DeploymentRule = (deployment: Deployment) => {
  const errors: string[] = [];
  for (const appearance of ['light', 'dark'] as const) {
    const given = deployment.brandColours?.[appearance] ?? {};
    const setting = (key: keyof BrandPalette) => `\`brandColours.${appearance}.${key}\``;
    const unreadable = (Object.keys(given) as (keyof BrandPalette)[]).filter((key) => given[key] !== undefined && !parseHex(given[key]!));
    for (const key of unreadable) errors.push(`${setting(key)} "${given[key]}" is not a hex colour (#rgb, #rgba, #rrggbb or #rrggbbaa).`);
    // A colour that cannot be read is left out by the app, which then draws its own; so does the check.
    const palette = { ...APP_PALETTES[appearance] };
    for (const key of Object.keys(given) as (keyof BrandPalette)[]) {
      if (!unreadable.includes(key) && given[key] !== undefined) palette[key] = given[key]!;
    }
    for (const pair of pairsFor(appearance, palette)) {
      const named = pair.keys.filter((key) => given[key] !== undefined && !unreadable.includes(key));
      if (named.length === 0) continue;
      const ratio = contrastRatio(pair.colour, pair.ground);
      if (ratio >= pair.needs) continue;
      const kind = pair.needs === TEXT_RATIO ? 'text' : 'a boundary';
      errors.push(
        `${named.map(setting).join(' with ')} (${named.map((key) => palette[key]).join(', ')}) ${pair.what} has a contrast of ${shown(ratio)}; ${kind} needs at least ${pair.needs}:1.`,
      );
    }
  }
  return { errors };
};
