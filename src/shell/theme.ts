import { settings } from '../Settings';
import type { BrandColours, BrandPalette } from '../Settings/types';

/** The style sheets read each colour from --deployment-<appearance>-<name>, falling back to their own. */
const PROPERTY: Record<keyof BrandPalette, string> = {
  brand: 'brand',
  brandDark: 'brand-dark',
  brandLight: 'brand-light',
  brandText: 'brand-text',
  accent: 'accent',
  focus: 'focus',
};

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * Sets the deployment's brand colours as CSS custom properties on the document, once at start-up.
 * A value that is not a hex colour is left out rather than set: an unreadable custom property would
 * blank every colour that reads it instead of falling back to the app's own.
 */
export function applyBrandColours(colours: BrandColours | undefined = settings.brandColours, root: HTMLElement = document.documentElement): void {
  for (const appearance of ['light', 'dark'] as const) {
    const palette = colours?.[appearance] ?? {};
    for (const [key, name] of Object.entries(PROPERTY) as [keyof BrandPalette, string][]) {
      const property = `--deployment-${appearance}-${name}`;
      const value = palette[key];
      if (value !== undefined && HEX.test(value)) root.style.setProperty(property, value);
      else root.style.removeProperty(property);
    }
  }
  // The phone's status bar takes the colour of the title bars.
  const bar = colours?.light?.brandDark ?? colours?.light?.brand;
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta && bar && HEX.test(bar)) meta.content = bar;
}
