import * as Linking from 'expo-linking';
import { isOpenable, Launcher } from '@/core/platform/launcher';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));
const openURL = Linking.openURL as jest.Mock;

describe('Launcher', () => {
  beforeEach(() => openURL.mockReset());

  it.each([
    ['https://t.me/school', true],
    ['tel:+79990000000', true],
    ['mailto:hi@example.ru', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['no scheme', false],
    ['', false],
    [null, false],
  ])('%p openable: %p', (url, ok) => {
    expect(isOpenable(url)).toBe(ok);
  });

  it('reports success, and failure quietly', async () => {
    openURL.mockResolvedValueOnce(true);
    await expect(Launcher.open('https://vk.com/school')).resolves.toBe(true);
    openURL.mockRejectedValueOnce(new Error('no app'));
    await expect(Launcher.open('tg://resolve?domain=x')).resolves.toBe(false);
    await expect(Launcher.open('javascript:alert(1)')).resolves.toBe(false);
    expect(openURL).toHaveBeenCalledTimes(2);
  });
});
