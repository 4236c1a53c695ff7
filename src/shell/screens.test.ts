/*
 * Checks the screen registry: screens defined at once, groups deferred for later, and mounting
 * into a root element. The registry and its waiting queue are module state shared by all tests
 * here, so each one begins with resetScreens(), directly or through withWaitingGroups(). Run
 * counters and the order of ids show which groups ran, how often and in what turn.
 */
import { describe, expect, it } from 'vitest';
import {
  allScreens,
  defineDeferredNow,
  defineDeferredScreens,
  defineNextDeferred,
  deferScreens,
  defineScreen,
  mountNewScreens,
  mountScreens,
  resetScreens,
  screenById,
} from './screens';

/**
 * allScreens() does not run waiting groups, unlike screenById() with an unknown id, so reading the
 * ids here leaves the queue as it was.
 */
const ids = () => allScreens().map((screen) => screen.id);

/** Two screens defined now and two groups of one screen each left for later, counting their runs. */
function withWaitingGroups() {
  // Ids are reused between tests, and defineScreen throws on an id that is already declared.
  resetScreens();
  defineScreen({ id: 'first' });
  const runs = { second: 0, third: 0 };
  deferScreens([
    () => {
      runs.second++;
      defineScreen({ id: 'second' });
    },
    () => {
      runs.third++;
      defineScreen({ id: 'third' });
    },
  ]);
  return runs;
}

describe('screens left for later', () => {
  it('are defined a group at a time, each once', () => {
    const runs = withWaitingGroups();
    expect(ids()).toEqual(['first']);
    expect(defineNextDeferred()).toBe(true);
    expect(ids()).toEqual(['first', 'second']);
    // This call does define 'third'. The result tells whether groups still wait, not whether one
    // has just run; the next call finds the queue empty and also gives false.
    expect(defineNextDeferred()).toBe(false);
    expect(defineNextDeferred()).toBe(false);
    defineDeferredScreens();
    expect(ids()).toEqual(['first', 'second', 'third']);
    expect(runs).toEqual({ second: 1, third: 1 });
  });

  it('are all defined, in order, when a screen not yet defined is asked for', () => {
    const runs = withWaitingGroups();
    // The lookup cannot tell which group holds the id, so it runs them all, and 'second' is
    // defined on the way to 'third'.
    expect(screenById('third')?.id).toBe('third');
    expect(ids()).toEqual(['first', 'second', 'third']);
    expect(defineNextDeferred()).toBe(false);
    expect(runs).toEqual({ second: 1, third: 1 });
  });

  it('wait on while only defined screens are asked for', () => {
    const runs = withWaitingGroups();
    expect(screenById('first')?.id).toBe('first');
    expect(runs).toEqual({ second: 0, third: 0 });
  });

  it('come a step at a time from a step that says more of it waits, before the groups after it', () => {
    resetScreens();
    const parts = ['a', 'b', 'c'];
    deferScreens([
      () => {
        // The first call takes 'a' and leaves two parts, so it returns true and goes back to the
        // front of the queue. 'b' leaves one and does the same; 'c' leaves none, which lets 'last'
        // have its turn.
        defineScreen({ id: parts.shift()! });
        return parts.length > 0;
      },
      () => void defineScreen({ id: 'last' }),
    ]);
    expect(defineNextDeferred()).toBe(true);
    expect(ids()).toEqual(['a']);
    expect(defineNextDeferred()).toBe(true);
    expect(ids()).toEqual(['a', 'b']);
    defineDeferredScreens();
    expect(ids()).toEqual(['a', 'b', 'c', 'last']);
    expect(defineNextDeferred()).toBe(false);
  });

  it('can have one step run out of its turn, once, the others keeping theirs', () => {
    resetScreens();
    let runs = 0;
    // Kept in a constant because defineDeferredNow finds a waiting step by identity; an equal
    // function written inline would not be found.
    const wanted = () => {
      runs++;
      defineScreen({ id: 'wanted' });
    };
    deferScreens([() => void defineScreen({ id: 'ahead' }), wanted, () => void defineScreen({ id: 'behind' })]);
    defineDeferredNow(wanted);
    expect(ids()).toEqual(['wanted']);
    defineDeferredScreens();
    // The step is no longer in the queue, so this does nothing. A second run would throw on the
    // duplicate id.
    defineDeferredNow(wanted);
    expect(ids()).toEqual(['wanted', 'ahead', 'behind']);
    expect(runs).toBe(1);
  });

  it('are forgotten with the screens of the run before', () => {
    const runs = withWaitingGroups();
    resetScreens();
    expect(screenById('second')).toBeUndefined();
    defineDeferredScreens();
    expect(ids()).toEqual([]);
    expect(runs).toEqual({ second: 0, third: 0 });
  });
});

describe('mounting screens defined later', () => {
  it('appends only the new ones, after those there, hidden and out of reach; those there stay as they are', () => {
    resetScreens();
    const root = document.createElement('main');
    document.body.append(root);
    defineScreen({ id: 'first' });
    mountScreens(root);
    const first = screenById('first')!;
    // Stands for a screen on show. mountScreens would hide it again, while mountNewScreens skips a
    // screen whose parent is already the root.
    first.root.hidden = false;
    defineScreen({ id: 'second' });
    defineScreen({ id: 'third' });
    mountNewScreens(root);
    expect([...root.children].map((el) => el.id)).toEqual(['first', 'second', 'third']);
    expect(first.root.hidden).toBe(false);
    expect(first.root.hasAttribute('inert')).toBe(false);
    for (const id of ['second', 'third']) {
      // The hidden state comes from defineScreen; inert is added by mountNewScreens as it appends
      // the screen.
      expect(screenById(id)!.root.hidden).toBe(true);
      expect(screenById(id)!.root.hasAttribute('inert')).toBe(true);
    }
  });
});
