import { onPath, printWhenRun } from './on-path.mjs';

/**
 * What the Firefox browser tests need: the machine's Firefox (FIREFOX_PATH, else firefox-esr or
 * firefox on PATH) and PulseAudio, whose null sink stands in for a sound card (without a sound
 * server Firefox fails every media element). Never a download.
 */
export function firefoxTools() {
  const firefox = process.env.FIREFOX_PATH || onPath('firefox-esr', 'firefox');
  if (!firefox)
    throw new Error('No Firefox found: install it (Debian: apt-get install firefox-esr) or set FIREFOX_PATH');
  const pulseaudio = onPath('pulseaudio');
  if (!pulseaudio)
    throw new Error('No PulseAudio found, which Firefox plays media through (Debian: apt-get install pulseaudio)');
  return { firefox, pulseaudio };
}

printWhenRun('firefox-path.mjs', () => firefoxTools().firefox);
