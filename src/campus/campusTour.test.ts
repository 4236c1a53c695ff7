/*
 * Starts the app on a chosen platform, taps the dashboard's video tile and checks where the tour
 * plays. The outcome shows in three places: the screen on show, the iframes inside the tour's
 * container, and the addresses handed to the video player. The platform name and the support for
 * embedded playing decide the branch, so each case sets them at the start.
 */
import { describe, expect, it } from 'vitest';
import { onShow, settle, startTestApp, tap } from '../../test/support/app';
import { settings } from '../Settings';

const tapTour = () => tap('#scroller [data-id="Videos"] .tile-button');
/**
 * Queried anew on each call, because playing or leaving the tour replaces the container's children
 * and an earlier list would hold detached frames.
 */
const players = () => [...document.querySelectorAll<HTMLIFrameElement>('#campusYouTube iframe')];
const { videoId } = settings.campusTour;

describe('the campus tour', () => {
  it('on iPhone shows the embedded player: the bare embed address, 290 by 385, rounded, borderless, full screen allowed', async () => {
    await startTestApp({ platformName: 'iPhone' });
    tapTour();
    expect(onShow()).toBe('CampusTour');
    const [player] = players();
    // The code passes the id through encodeURIComponent, so this comparison holds only for an id
    // that encoding leaves unchanged.
    expect(player!.getAttribute('src')).toBe(`https://www.youtube.com/embed/${videoId}`);
    expect([player!.getAttribute('width'), player!.getAttribute('height')]).toEqual(['290', '385']);
    expect(player!.style.borderRadius).toBe('10px');
    expect(player!.style.borderWidth).toBe('0px');
    expect(player!.hasAttribute('allowfullscreen')).toBe(true);
  });

  it('on iPhone shows one player when tapped twice, and stops it when its screen is left', async () => {
    const t = await startTestApp({ platformName: 'iPhone' });
    tapTour();
    t.pressBack();
    // Leaving the screen runs the hook that empties the container, so the frame is removed and not
    // just hidden.
    expect(players()).toHaveLength(0);
    tapTour();
    // Tapped again while the tour is open: the new frame replaces the old one instead of joining
    // it.
    tapTour();
    expect(onShow()).toBe('CampusTour');
    expect(players()).toHaveLength(1);
  });

  it.each([
    ['on Android', 'Android', true],
    ['on an iPhone whose page the embedded player refuses', 'iPhone', false],
  ])('%s hands the watch address to the video player and leaves the dashboard on show', async (_case, platformName, videoPlaysEmbedded) => {
    const t = await startTestApp({ platformName, videoPlaysEmbedded });
    tapTour();
    expect(t.videos).toEqual([`https://www.youtube.com/watch?v=${videoId}`]);
    expect(onShow()).toBe('KOVmainDashboardPage');
    expect(players()).toHaveLength(0);
  });

  it.each([
    ['a failing video player on Android', 'Android', true],
    ['a platform with neither branch', 'BlackBerry', false],
  ])('does nothing visible with %s', async (_case, platformName, videoFails) => {
    const t = await startTestApp({ platformName });
    t.videoFails = videoFails;
    tapTour();
    // A rejected play is swallowed by a catch that runs after the tap has returned, so the checks
    // have to wait for it.
    await settle();
    expect(onShow()).toBe('KOVmainDashboardPage');
    expect(t.alerts).toEqual([]);
  });
});
