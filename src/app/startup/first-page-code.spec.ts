import { FirstPageCode, loadFirstPageCode } from './first-page-code';

describe('loadFirstPageCode', () => {
  function loaded(address: string, baseUri: string, failing = false): string[] {
    const asked: string[] = [];
    const part = (name: string) => () => {
      asked.push(name);
      return failing ? Promise.reject(new Error(`${name}: no network`)) : Promise.resolve();
    };
    const code: FirstPageCode = {
      tabBar: part('tabBar'),
      radioPage: part('radioPage'),
      streamEngine: part('streamEngine'),
    };
    loadFirstPageCode(address, baseUri, code);
    return asked;
  }

  const radio = ['tabBar', 'radioPage', 'streamEngine'];
  it.each([
    ['https://radio.test/', 'https://radio.test/', radio],
    ['https://radio.test/tabs/tab1?utm=x#top', 'https://radio.test/', radio],
    ['https://radio.test/tabs', 'https://radio.test/', radio],
    ['https://radio.test/app/', 'https://radio.test/app/', radio],
    ['https://radio.test/app/tabs/tab1', 'https://radio.test/app/index.html', radio],
    // Another tab: the tab bar, but no radio page and no player (nothing plays there by itself).
    ['https://radio.test/tabs/tab2', 'https://radio.test/', ['tabBar']],
    ['https://radio.test/app/tabs/terms', 'https://radio.test/app/', ['tabBar']],
    // An unknown tab ends on the start page, in the tab bar too; its radio page loads as usual.
    ['https://radio.test/tabs/tab1x', 'https://radio.test/', ['tabBar']],
    // Pages of their own, and addresses outside the app's path.
    ['https://radio.test/quiz', 'https://radio.test/', []],
    ['https://radio.test/share/5', 'https://radio.test/', []],
    ['https://radio.test/tab1', 'https://radio.test/app/', []],
    ['not an address', 'https://radio.test/', []],
  ])('%s under %s loads %j', (address, baseUri, parts) => {
    expect(loaded(address, baseUri)).toEqual(parts);
  });

  it('leaves a part that fails to load to the page that needs it, with nothing thrown or left unhandled', async () => {
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    try {
      expect(loaded('https://radio.test/', 'https://radio.test/', true)).toEqual(radio);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      window.removeEventListener('unhandledrejection', unhandled);
    }
  });
});
