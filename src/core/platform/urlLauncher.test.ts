/*
 * Checks the boolean that the browser launcher resolves to against a spied window.open, restored
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserUrlLauncher } from './urlLauncher';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('browserUrlLauncher', () => {
  it('opens a web address in a new tab cut off from the app', async () => {
    const tab = { opener: 'app' } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    await expect(browserUrlLauncher.launch('https://example.com/')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('a blocked pop-up is a refusal', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(browserUrlLauncher.launch('https://example.com/')).resolves.toBe(false);
  });

  // 'not a uri' fails to parse and gives a null protocol; the other two parse, but into schemes
  // the launcher does not accept.
  it.each([['whatsapp://send?phone=1'], ['not a uri'], ['javascript:alert(1)']])(
    '%s is refused without being opened',
    async (uri) => {
      const open = vi.spyOn(window, 'open');
      await expect(browserUrlLauncher.launch(uri)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
