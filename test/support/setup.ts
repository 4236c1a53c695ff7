import { afterEach } from 'vitest';

afterEach(() => {
  if (typeof document === 'undefined') return;
  document.body.replaceChildren();
  document.documentElement.className = '';
});
