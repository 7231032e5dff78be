import { execSync } from 'node:child_process';

/** The first of `names` found on PATH, as a full path, or undefined. */
export function onPath(...names) {
  for (const name of names) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {}
  }
  return undefined;
}
