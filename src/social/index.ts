import { resetFacebook } from './facebook';
import { resetTwitter } from './twitter';

export { Facebook } from './facebook';
export { Twitter } from './twitter';

/**
 * The social sign-ins have no screens of their own (the dashboard tiles start them), but they keep
 * what a sign-in under way needs between its steps; a fresh app starts with none under way.
 */
export function defineSocial(): void {
  resetFacebook();
  resetTwitter();
}
