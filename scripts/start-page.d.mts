export interface PolicyOrigins {
  streamOrigins?: string[];
  mediaOrigins?: string[];
  nowPlayingOrigins?: string[];
}
export function contentSecurityPolicy(siteUrl: string, origins?: PolicyOrigins): string;
export function findStartPage(buildArgs: string[]): string;
export function finishStartPage(dir: string, siteUrl: string, origins?: PolicyOrigins): string;
export function retargetStartPage(
  html: string,
  siteUrl: string,
  origins?: PolicyOrigins,
  options?: { nowPlayingUrl?: string },
): string;
export function withStartPageHash(listText: string, html: string, name?: string): string;
