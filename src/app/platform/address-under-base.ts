/**
 * The address the web app was opened at, as the app's routes see it: the path under which the
 * app is served (its <base href>, "/app/" say) is taken off, so that
 * "https://station.example/app/quiz-result?id=5" reads as "https://station.example/quiz-result?id=5",
 * the form a phone gets from the site. An address outside that path is returned as it is.
 */
export function addressUnderBase(address: string, baseUri: string): string {
  let url: URL;
  let basePath: string;
  try {
    url = new URL(address);
    basePath = new URL(baseUri).pathname;
  } catch {
    return address;
  }
  if (!basePath.endsWith('/')) basePath = basePath.slice(0, basePath.lastIndexOf('/') + 1);
  if (basePath === '/' || !url.pathname.startsWith(basePath)) return address;
  url.pathname = url.pathname.slice(basePath.length - 1);
  return url.href;
}
