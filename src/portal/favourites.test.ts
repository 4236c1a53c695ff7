/*
 * Taps the hearts of a started test app, answers the question each tap raises and checks what is
 * left behind. Results are read from the text stored under "favInfo", the picture in the heart and
 * the session entries that carry a tap over to its answer. Each case calls withHearts first,
 * because the hearts must be in the document before they can be tapped or their pictures read.
 */
import { describe, expect, it } from 'vitest';
import { startTestApp } from '../../test/support/app';
import { settle, type TestPlatform } from '../../test/support/testPlatform';
import { heartButton, type FavouriteModule } from './favourites';

/**
 * Raw text rather than a parsed list, so that a case can pin the member order url, title, id as
 * well as the values. It is null until a list has been stored.
 */
const stored = (t: TestPlatform) => t.persistentStore.getItem('favInfo');
/**
 * The attribute gives the path as it was written; the src property would give it resolved against
 * the document's address.
 */
const picture = (module: FavouriteModule) => document.querySelector<HTMLImageElement>(`#${module}Heart img`)!.getAttribute('src');

async function withHearts(persistent: Record<string, string> = {}) {
  const t = await startTestApp({ platformName: 'iPhone', persistent });
  // Hearts stand in their modules' title bars; here they stand alone.
  document.body.append(heartButton('News'), heartButton('Events'), heartButton('Directory'));
  // The click writes the session entries and asks its question in the same turn, so lastConfirm
  // can be read straight after it. The answer's handler hangs on the dialog's promise, hence
  // settle before storage or picture is looked at. Answer 1 is "Yes", 2 is "No"; the returned
  // options show which question was asked.
  const tapHeart = async (module: FavouriteModule, answer: 1 | 2) => {
    document.querySelector<HTMLButtonElement>(`#${module}Heart`)!.click();
    const question = t.lastConfirm();
    await question.answer(answer);
    await settle();
    return question.options;
  };
  return { t, tapHeart };
}

describe('favourite hearts', () => {
  it('adds a module after "Yes", then removes it on the next tap', async () => {
    const { t, tapHeart } = await withHearts();
    expect(picture('News')).toBe('images/heart.png');
    expect(await tapHeart('News', 1)).toEqual({
      message: 'Are you sure you want to add this to favorite?',
      title: 'Add to Favorites',
      buttons: ['Yes', 'No'],
    });
    expect(stored(t)).toBe('{"items":[{"url":"news.png","title":"News","id":"News"}]}');
    expect(picture('News')).toBe('images/redheart.png');

    expect(await tapHeart('News', 1)).toEqual({
      message: 'Are you sure you want to remove it from favorite?',
      title: 'Remove from Favorites',
      buttons: ['Yes', 'No'],
    });
    // Removing the last favourite leaves an empty list under the key, not a missing key.
    expect(stored(t)).toBe('{"items":[]}');
    expect(picture('News')).toBe('images/heart.png');
  });

  it('starts as an outline after a restart, and asks to remove what is stored', async () => {
    const { t, tapHeart } = await withHearts({ favInfo: '{"items":[{"url":"news.png","title":"News","id":"News"}]}' });
    // heartButton does not look at storage, so the picture is an outline even for a stored module.
    // The tap does look, which is why it asks to remove.
    expect(picture('News')).toBe('images/heart.png');
    expect((await tapHeart('News', 2)).title).toBe('Remove from Favorites');
    expect(stored(t)).toBe('{"items":[{"url":"news.png","title":"News","id":"News"}]}');
  });

  it('keeps favourites in the order added and removes only the one asked for', async () => {
    const { t, tapHeart } = await withHearts();
    await tapHeart('Events', 1);
    await tapHeart('Directory', 1);
    expect(JSON.parse(stored(t)!).items.map((f: { id: string }) => f.id)).toEqual(['Events', 'Directory']);
    // Events stands at position 0 of the two, so one record is cut out there and Directory moves
    // up.
    await tapHeart('Events', 1);
    expect(stored(t)).toBe('{"items":[{"url":"directory.png","title":"Directory","id":"Directory"}]}');
    expect([picture('Events'), picture('Directory')]).toEqual(['images/heart.png', 'images/redheart.png']);
  });

  it('keeps the pending answer in the session: the record to add, or the position to remove', async () => {
    const { t, tapHeart } = await withHearts({
      favInfo: '{"items":[{"url":"news.png","title":"News","id":"News"},{"url":"events.png","title":"Events","id":"Events"}]}',
    });
    const pendingAnswer = () => ['_id', 'img_Src', 'img_Title', 'pos'].map((key) => t.sessionStore.getItem(key));
    await tapHeart('Directory', 2);
    // Directory is not stored, so its tap writes the id, picture and title but no position. The
    // entries are written before the question, so they are there after "No" too.
    expect(pendingAnswer()).toEqual(['Directory', 'directory.png', 'Directory', null]);
    await tapHeart('Events', 2);
    // A removal writes only the id and the position: Events is second in the list, so "1", while
    // the picture and title are still those of the Directory tap.
    expect(pendingAnswer()).toEqual(['Events', 'directory.png', 'Directory', '1']);
  });

  it('changes nothing on "No" to either question', async () => {
    const { t, tapHeart } = await withHearts();
    await tapHeart('News', 2);
    expect([stored(t), picture('News')]).toEqual([null, 'images/heart.png']);
    // A "Yes" in between, so that the next "No" meets the question about removing.
    await tapHeart('News', 1);
    await tapHeart('News', 2);
    expect([JSON.parse(stored(t)!).items.length, picture('News')]).toEqual([1, 'images/redheart.png']);
  });
});
