/*
 * Checks how DeviceFileStore sorts the failures of the plugin's stat call, with the whole plugin
 * replaced by one mock function. A rejection that means the file is absent has to surface as null,
 * false or a FileNotFoundError, while other rejections have to reach the caller as the very same
 * object. Since read asks stat first and stops at its failure, the mock needs no other plugin
 * method.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isFileNotFound } from './paths';

const stat = vi.fn();
// vi.mock is hoisted above the const, so the factory wraps `stat` in an arrow function that looks
// it up only when a test calls it.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL', Cache: 'CACHE', Data: 'DATA' },
  Filesystem: { stat: (...a: unknown[]) => stat(...a) },
}));

const { DeviceFileStore } = await import('./device_file_store');

function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('the device file store tells "not there" from a failing store', () => {
  beforeEach(() => {
    stat.mockReset();
  });

  it('the plugin\'s "does not exist" means gone', async () => {
    stat.mockRejectedValue(pluginError('OS-PLUG-FILE-0008', "'stat' failed because file at 'x' does not exist."));
    const store = new DeviceFileStore();
    expect(await store.stat('external/1/2/a.jpeg')).toBeNull();
    expect(await store.exists('external/1/2/a.jpeg')).toBe(false);
    const read = await store.read('external/1/2/a.jpeg').catch((e: unknown) => e);
    expect(isFileNotFound(read)).toBe(true);
  });

  it.each([
    ['an operation failure', pluginError('OS-PLUG-FILE-0013', "'stat' failed with: I/O error")],
    ['a denied permission', pluginError('OS-PLUG-FILE-0007', 'Unable to do file operation, user denied permission request.')],
    ['a bridge error without a code', new Error('Plugin bridge broken')],
  ])('%s is an error, never "gone"', async (_name, error) => {
    stat.mockRejectedValue(error);
    const store = new DeviceFileStore();
    await expect(store.stat('external/1/2/a.jpeg')).rejects.toBe(error);
    await expect(store.exists('external/1/2/a.jpeg')).rejects.toBe(error);
    const read = await store.read('external/1/2/a.jpeg').catch((e: unknown) => e);
    expect(read).toBe(error);
    expect(isFileNotFound(read)).toBe(false);
  });
});
