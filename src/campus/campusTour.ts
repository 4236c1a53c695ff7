import '../styles/campus.css';
import { platform } from '../platform';
import { settings, vornixObject } from '../Settings';
import { h } from '../dom';
import { addScreenShownHook, pageChange } from '../shell/navigation';
import { defineScreen } from '../shell/screens';

let campusYouTube: HTMLElement;

/** Defines the tour's screen, with no player in it. */
export function defineCampusTour(): void {
  const tour = defineScreen({ id: 'CampusTour', title: 'Campus Tour', back: 'Back', className: 'campus-tour' });
  campusYouTube = h('div', { id: 'campusYouTube', className: 'campus-youtube' });
  tour.content.append(campusYouTube);

  // A hidden player would go on playing; the tour ends when its screen is left.
  addScreenShownHook((screenId) => {
    if (screenId !== 'CampusTour') campusYouTube.replaceChildren();
  });
}

function embeddedPlayer(videoId: string): HTMLIFrameElement {
  const player = h('iframe', {
    src: `https://www.youtube.com/embed/${encodeURIComponent(videoId)}`,
    width: 290,
    height: 385,
    title: 'Campus Tour',
    allow: 'fullscreen',
    allowfullscreen: true,
  });
  player.style.border = '0';
  player.style.borderRadius = '10px';
  return player;
}

/**
 * The "Videos" entry: the iPhone plays the tour in the app, Android hands it to its video player.
 * Where an embedded player cannot play (the app served from a phone's own scheme), the iPhone
 * hands the watch address to the phone too.
 */
export function playCampusTour(): void {
  const { videoId } = settings.campusTour;
  const watch = `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;
  if (vornixObject.settings.iphone && platform.video.playsEmbedded) {
    pageChange('CampusTour');
    campusYouTube.replaceChildren(embeddedPlayer(videoId));
  } else if (vornixObject.settings.iphone || vornixObject.settings.androidphone) {
    platform.video.play(watch).catch(() => {});
  }
}
