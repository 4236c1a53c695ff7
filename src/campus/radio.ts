/*
 * Builds a screen with the configured station's logo, name and play button; playing means opening
 * the stream's address through openWebpage, as no audio is handled here.
 */
import '../styles/campus.css';
import { settings } from '../Settings';
import { h } from '../dom';
import { openWebpage } from '../shell/outbound';
import { defineScreen } from '../shell/screens';

export const radioScreen = 'radioPage';

/** Defines the radio screen of the configured station. */
export function defineRadio(): void {
  const radio = defineScreen({ id: radioScreen, title: 'Play Radio', back: 'Back', className: 'radio' });
  const { stationLogo, stationName, streamUrl } = settings.radio;

  // Both images have an empty alt so that screen readers skip them: the name stands in the
  // paragraph, and the button is announced by its aria-label.
  radio.content.append(
    h(
      'div',
      { className: 'radio-station' },
      h('img', { className: 'radio-logo', src: `images/${stationLogo}`, alt: '' }),
      h('p', { className: 'radio-name' }, stationName),
      h(
        'button',
        { type: 'button', className: 'radio-play', 'aria-label': `Play ${stationName}`, onclick: () => openWebpage(streamUrl) },
        h('img', { src: 'images/play.png', alt: '', height: 80, width: 80 }),
      ),
    ),
  );
}
