// The web launcher keeps the app's page: web addresses open in a new tab, other schemes go to their handler.
import { Launcher } from '@/core/platform/launcher.web';

describe('Launcher on the web', () => {
  const open = jest.fn();
  const assign = jest.fn();
  beforeEach(() => {
    open.mockReset();
    assign.mockReset();
    (globalThis as { window?: unknown }).window = { open, location: { assign } };
  });
  afterAll(() => delete (globalThis as { window?: unknown }).window);

  it('opens web addresses in a new tab and hands "tel:" and "mailto:" to the browser', async () => {
    await expect(Launcher.open(' https://vk.com/quorvel ')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://vk.com/quorvel', '_blank', 'noopener,noreferrer');
    await Launcher.open('tel:+74951204567');
    await Launcher.open('mailto:hello@quorvel.ru');
    expect(assign.mock.calls).toEqual([['tel:+74951204567'], ['mailto:hello@quorvel.ru']]);
  });

  it('refuses script and local links, and swallows a browser that refuses', async () => {
    await expect(Launcher.open('javascript:alert(1)')).resolves.toBe(false);
    await expect(Launcher.open('data:text/html,x')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(Launcher.open('https://t.me/quorvel_school')).resolves.toBe(false);
  });
});
