import { execSync } from 'node:child_process';

// Finding the machine's own tools (never a download), shared by the finders in this folder.
// (No import.meta here: the browser tests' config loads the finders through a CommonJS transform.)

/** The first of `names` found on PATH, as a full path, or undefined. */
export function onPath(...names) {
  for (const name of names) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {}
  }
  return undefined;
}

/**
 * Run as `node scripts/<fileName>`, a finder prints what `find` found (for shell scripts such as
 * .ci/run), or why there is none on stderr with exit status 1.
 * @param {string} fileName
 * @param {() => string} find
 */
export function printWhenRun(fileName, find) {
  const script = process.argv[1] ?? '';
  if (script !== fileName && !script.endsWith(`/${fileName}`) && !script.endsWith(`\\${fileName}`)) return;
  try {
    console.log(find());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
