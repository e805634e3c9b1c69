import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  getItem: vi.fn(),
  setItem: vi.fn(),
  removeItem: vi.fn(),
  clear: vi.fn(),
}));

vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>();
  return { ...real, SecureStorage: plugin };
});

const { StorageError, StorageErrorType } = await import('@aparajita/capacitor-secure-storage');
const { CapacitorSecureKeyValueStore } = await import('./capacitor');

beforeEach(() => vi.resetAllMocks());

describe('CapacitorSecureKeyValueStore', () => {
  it('stores and reads raw texts', async () => {
    plugin.getItem.mockResolvedValue('["today"]');
    const store = new CapacitorSecureKeyValueStore();
    await store.set('qvlumo.tour.seen.7', '["today"]');
    expect(await store.get('qvlumo.tour.seen.7')).toBe('["today"]');
    await store.remove('qvlumo.tour.seen.7');
    expect([plugin.setItem.mock.calls, plugin.removeItem.mock.calls]).toEqual([
      [['qvlumo.tour.seen.7', '["today"]']],
      [['qvlumo.tour.seen.7']],
    ]);
  });

  it.each([StorageErrorType.invalidData, StorageErrorType.osError])(
    'erases everything and reads nothing when decryption fails (%s)',
    async (code) => {
      plugin.getItem.mockRejectedValue(new StorageError('cannot decrypt', code));
      expect(await new CapacitorSecureKeyValueStore().get('qvlumo.token')).toBeNull();
      expect(plugin.clear).toHaveBeenCalledTimes(1);
    },
  );

  it('passes other failures on', async () => {
    plugin.getItem.mockRejectedValue(new StorageError('no key', StorageErrorType.missingKey));
    await expect(new CapacitorSecureKeyValueStore().get('')).rejects.toThrow('no key');
    plugin.setItem.mockRejectedValue(new Error('disk full'));
    await expect(new CapacitorSecureKeyValueStore().set('k', 'v')).rejects.toThrow('disk full');
    expect(plugin.clear).not.toHaveBeenCalled();
  });
});
