/*
 * Checks which addresses may be launched, that the shared `urlLauncher` forwards to a swapped-in
 * fake, and how the browser adapter opens a tab. The adapters run `checkLaunchUrl` first, so a
 * refused address rejects before anything is opened or recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from './browser';
import { FakeUrlLauncher } from './fake';
import { setUrlLauncherForTesting, urlLauncher } from './index';
import { checkLaunchUrl } from './types';

describe('checkLaunchUrl', () => {
  it.each([
    'https://example.com/a?b=1',
    'HTTP://EXAMPLE.COM',
    'tel:+77011234567',
    'mailto:a@b.kz',
    'sms:+7701',
  ])('accepts %s', (url) => {
    expect(() => checkLaunchUrl(url)).not.toThrow();
  });

  // 'example.com' has no scheme, so `new URL` itself throws the TypeError; 'JavaScript:alert(1)'
  // parses, its protocol is lower-cased to 'javascript:', and the scheme set refuses it.
  it.each([
    '',
    'example.com',
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://x',
  ])('refuses %j', (url) => {
    expect(() => checkLaunchUrl(url)).toThrow(TypeError);
  });
});

describe('urlLauncher', () => {
  let restore: (() => void) | undefined;
  // Runs after a failed test too, so a swapped-in fake does not stay for later tests.
  afterEach(() => restore?.());

  it('reaches the fake a test swaps in, and lets its failure through', async () => {
    const fake = new FakeUrlLauncher();
    restore = setUrlLauncherForTesting(fake);
    await expect(urlLauncher.launchUrl('https://wa.me/7701', 'externalApplication')).resolves.toBe(true);
    expect(fake.launched).toEqual([{ url: 'https://wa.me/7701', mode: 'externalApplication' }]);
    fake.failure = new Error('no activity');
    await expect(urlLauncher.launchUrl('tel:+7701')).rejects.toThrow('no activity');
  });

  it('opens a cut-off tab in the browser', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    try {
      // The stub returns undefined, yet the result is true: the adapter ignores the window handle.
      await expect(new BrowserUrlLauncher().launchUrl('https://example.com/x')).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener,noreferrer');
      await expect(new BrowserUrlLauncher().launchUrl('javascript:void(0)')).rejects.toThrow(TypeError);
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
