import { addressUnderBase } from '../platform/address-under-base';

/** The code the first page needs, each part fetched (and kept by the module loader) on its first call. */
export interface FirstPageCode {
  /** The tab bar's page and its routes. */
  tabBar(): Promise<unknown>;
  /** The radio page, with the radio service it starts. */
  radioPage(): Promise<unknown>;
  /** hls.js and its worker's script, which the radio page's first player waits for. */
  streamEngine(): Promise<unknown>;
}

/** The addresses (under the app's base path) that open on the radio page. */
const RADIO_PAGE_PATHS = new Set(['/', '/tabs', '/tabs/', '/tabs/tab1', '/tabs/tab1/']);

/**
 * Starts fetching the code of the page the app opens on while the app itself starts, instead of
 * when the router and then the page ask for it, one after the other: the tab bar, the radio page
 * and the stream's player then arrive side by side, and the radio (which plays as soon as its
 * page is there) starts that much sooner. A part that fails to load is left to its own caller,
 * which asks again and reports it.
 */
export function loadFirstPageCode(address: string, baseUri: string, code: FirstPageCode): void {
  let path: string;
  try {
    path = new URL(addressUnderBase(address, baseUri)).pathname;
  } catch {
    return;
  }
  const parts: (keyof FirstPageCode)[] = [];
  if (RADIO_PAGE_PATHS.has(path)) parts.push('tabBar', 'radioPage', 'streamEngine');
  else if (path.startsWith('/tabs/')) parts.push('tabBar');
  for (const part of parts) code[part]().catch(() => undefined);
}
