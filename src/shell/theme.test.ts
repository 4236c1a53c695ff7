/*
 * Applies palettes to the real document element and reads the resulting custom properties back
 * from its inline style, along with the theme-color meta element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyBrandColours } from './theme';

const property = (name: string) => document.documentElement.style.getPropertyValue(name);

describe('the deployment\'s brand colours', () => {
  // An empty set removes each palette property in both appearances, so no colour leaks into the
  // next test. It does not reset a theme-color meta element, which its test removes itself.
  afterEach(() => applyBrandColours({}));

  it('are set at start-up as the custom properties the style sheets read, one set per appearance', () => {
    applyBrandColours({ light: { brand: '#7a1f2b', brandText: '#7a1f2b' }, dark: { brand: '#b8434f', focus: '#ffd479' } });
    expect([property('--deployment-light-brand'), property('--deployment-light-brand-text')]).toEqual(['#7a1f2b', '#7a1f2b']);
    expect([property('--deployment-dark-brand'), property('--deployment-dark-focus')]).toEqual(['#b8434f', '#ffd479']);
    // What the deployment leaves out keeps the app's own colour.
    expect(property('--deployment-light-accent')).toBe('');
  });

  // Hex colours have 3, 4, 6 or 8 digits, so the five of #12345 fail, and the anchored pattern
  // refuses anything after the digits.
  it.each([['red'], ['#12345'], ['#0d5c4d; background: url(x)'], ['var(--ink)']])('leave out a value that is not a hex colour: %s', (value) => {
    applyBrandColours({ light: { brand: value as `#${string}` } });
    expect(property('--deployment-light-brand')).toBe('');
  });

  it('give the phone\'s status bar the colour of the title bars', () => {
    const meta = Object.assign(document.createElement('meta'), { name: 'theme-color', content: '#0d3b33' });
    document.head.append(meta);
    applyBrandColours({ light: { brand: '#7a1f2b', brandDark: '#4d1019' } });
    expect(meta.content).toBe('#4d1019');
    meta.remove();
  });

  it('without any, leave nothing of an earlier run behind', () => {
    applyBrandColours({ light: { brand: '#7a1f2b' } });
    // An explicit undefined selects the default argument, settings.brandColours, so this also
    // relies on the configured deployment naming no light brand.
    applyBrandColours(undefined);
    expect(property('--deployment-light-brand')).toBe('');
  });
});
