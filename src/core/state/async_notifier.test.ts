import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { atom } from './store';
import { asyncNotifierAtom, overridableAtom, type AsyncBuild } from './async_notifier';

function setup() {
  const store = createStore();
  const dep = atom(1);
  const builds: AsyncBuild<string>[] = [];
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
