/*
 * Exercises the builders for async values against separate Jotai stores: one that rebuilds and
 * accepts later replacements, one whose built object can be overridden, and one that turns a
 * promise into a plain state for screens. Builds record their handles or wait at gates, so a test
 * decides when a late result arrives or a load finishes.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { atom } from './store';
import { asyncNotifierAtom, asyncValueAtom, overridableAtom, type AsyncBuild } from './async_notifier';

function setup() {
  const store = createStore();
  const dep = atom(1);
  const builds: AsyncBuild<string>[] = [];
  // The results read "built <dependency>.<number of builds so far>", so "built 2.3" is the third
  // build, made with the dependency at 2. The store is passed in because setData writes to it;
  // with the default one, reads from this store would miss the replacement.
  const value = asyncNotifierAtom<string>(async (b) => {
    const n = b.get(dep);
    builds.push(b);
    return `built ${n}.${builds.length}`;
  }, store);
  return { store, dep, builds, value };
}

describe('asyncNotifierAtom', () => {
  it('shows the build, then what the build hands over later', async () => {
    const { store, builds, value } = setup();
    expect(await store.get(value)).toBe('built 1.1');
    builds[0].setData('fresh');
    expect(await store.get(value)).toBe('fresh');
  });

  it('rebuilds when invalidated or when a dependency changes, and ignores a superseded build', async () => {
    const { store, dep, builds, value } = setup();
    await store.get(value);
    store.set(value.invalidate);
    expect(await store.get(value)).toBe('built 1.2');
    // Build 1 is no longer the latest, so its setData is dropped. Further down, builds[2] belongs
    // to the third and current build, and its value is taken.
    builds[0].setData('late result of the first build');
    expect(await store.get(value)).toBe('built 1.2');
    store.set(dep, 2);
    expect(await store.get(value)).toBe('built 2.3');
    builds[2].setData('fresh');
    expect(await store.get(value)).toBe('fresh');
  });

  it('peeks at values without depending on them', async () => {
    const store = createStore();
    const other = atom('a');
    let runs = 0;
    const value = asyncNotifierAtom(async (b) => {
      runs += 1;
      return b.peek(other);
    }, store);
    expect(await store.get(value)).toBe('a');
    store.set(other, 'b');
    expect(await store.get(value)).toBe('a');
    expect(runs).toBe(1);
  });
});

describe('overridableAtom', () => {
  it('gives the override while one is set, and the built value again after null', () => {
    const store = createStore();
    const service = overridableAtom(() => ({ name: 'real' }));
    const real = store.get(service);
    store.set(service, { name: 'fake' });
    expect(store.get(service).name).toBe('fake');
    store.set(service, null);
    expect(store.get(service)).toBe(real);
  });
});

describe('asyncValueAtom', () => {
  it('keeps the last outcome while the same key reloads, and never shows another key', async () => {
    const store = createStore();
    const user = atom(1);
    const tick = atom(0);
    const gates: (() => void)[] = [];
    const source = atom(async (get) => {
      const u = get(user);
      const t = get(tick);
      await new Promise<void>((resolve) => gates.push(resolve));
      if (t === 2) throw new Error('down');
      return `user ${u}, load ${t}`;
    });
    const view = asyncValueAtom(source, (get) => String(get(user)));
    const seen = () => store.get(view);
    // The subscription keeps the source mounted, so a write to `tick` reruns it at once. That is
    // why a new gate is already waiting after tick 2, although nothing was read in between.
    store.sub(view, () => {});

    expect(seen()).toEqual({ state: 'loading' });
    gates.shift()!();
    await expect.poll(seen).toEqual({ state: 'data', value: 'user 1, load 0', reloading: false });

    store.set(tick, 1);
    expect(seen()).toEqual({ state: 'data', value: 'user 1, load 0', reloading: true });
    gates.shift()!();
    await expect.poll(seen).toEqual({ state: 'data', value: 'user 1, load 1', reloading: false });

    store.set(tick, 2);
    gates.shift()!();
    await expect.poll(() => seen().state).toBe('error');

    // The key goes from "1" to "2", so the error of user 1 is hidden instead of being kept and
    // marked as reloading.
    store.set(user, 2);
    expect(seen()).toEqual({ state: 'loading' });
  });
});
