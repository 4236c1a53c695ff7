/*
 * Builds the donate screen once from the configured names and address. The amount field takes up
 * to 50 characters of any text, since its decimal input mode only suggests a keypad, and nothing
 * here reads or checks what was typed. Both buttons lead to the giving site in the same way.
 */
import '../styles/campus.css';
import { settings } from '../Settings';
import { h } from '../dom';
import { openWebpage } from '../shell/outbound';
import { defineScreen } from '../shell/screens';

export const donateScreen = 'donatePage';

/** Defines the donate screen with an empty amount. */
export function defineDonate(): void {
  const donate = defineScreen({ id: donateScreen, title: 'Donate', back: 'Back', className: 'donate' });
  const { givingSiteUrl, institutionName, foundationName } = settings.donate;
  // Shared by the Continue button and the foundation's name in the sentence below it, so the two
  // cannot drift apart. It takes no argument from the form, which is why an empty amount does not
  // hold it up.
  const toGivingSite = () => openWebpage(givingSiteUrl);

  // The amount stays on the phone: the giving site asks for it again with the card details.
  donate.content.append(
    h('h2', { className: 'divider donate-heading' }, institutionName),
    h(
      'div',
      { className: 'donate-form' },
      h('p', null, `I would like to contribute the amount below to the ${institutionName} Annual Fund.`),
      h(
        'label',
        { className: 'donate-amount' },
        h('span', null, 'Give amount $'),
        h('input', { id: 'donationsubject', type: 'text', maxlength: 50, inputmode: 'decimal', autocomplete: 'off' }),
      ),
      h('p', { className: 'donate-note' }, 'Please do not include dollar sign or command'),
      h('div', { className: 'donate-actions' }, h('button', { type: 'button', className: 'button-primary', onclick: toGivingSite }, 'Continue')),
      h(
        'p',
        null,
        'Please enter the amount above. You will then be taken to the secure online giving site of the ',
        h('button', { type: 'button', className: 'inline-link', onclick: toGivingSite }, foundationName),
        ', where you give your personal and credit card details.',
      ),
    ),
  );
}
