import { onPath, printWhenRun } from './on-path.mjs';
import { existsSync, readdirSync } from 'node:fs';

/** Debian's library folder that holds WebKitGTK, e.g. /usr/lib/x86_64-linux-gnu. */
function libraryFolder() {
  const multiarch = readdirSync('/usr/lib').filter((name) => name.endsWith('-linux-gnu'));
  const found = multiarch.find((name) => existsSync(`/usr/lib/${name}/webkit2gtk-4.1`));
  return `/usr/lib/${found ?? multiarch[0] ?? 'x86_64-linux-gnu'}`;
}

/** GStreamer plugins WebKitGTK plays the stream with, and the Debian package of each. */
const MEDIA_PLUGINS = [
  ['libgstisomp4.so', 'gstreamer1.0-plugins-good'],
  ['libgstpulseaudio.so', 'gstreamer1.0-plugins-good'],
  ['libgstlibav.so', 'gstreamer1.0-libav'],
];

/**
 * What the WebKit browser tests need: WebKitGTK's WebDriver and the MiniBrowser it drives
 * (WEBKIT_MINIBROWSER, else Debian's place), an X server without a screen (Xvfb), PulseAudio and
 * GStreamer's plugins for the stream. Never a download.
 */
export function webkitTools() {
  const driver = process.env.WEBKIT_WEBDRIVER || onPath('WebKitWebDriver');
  if (!driver) throw new Error('No WebKitWebDriver found: install it (Debian: apt-get install webkit2gtk-driver)');
  const lib = libraryFolder();
  const miniBrowser = process.env.WEBKIT_MINIBROWSER || `${lib}/webkit2gtk-4.1/MiniBrowser`;
  if (!existsSync(miniBrowser)) {
    throw new Error(`No MiniBrowser at ${miniBrowser}: install webkit2gtk-driver's browser, or set WEBKIT_MINIBROWSER`);
  }
  const xvfb = onPath('Xvfb');
  if (!xvfb) throw new Error('No Xvfb found, the display MiniBrowser draws on (Debian: apt-get install xvfb)');
  const pulseaudio = onPath('pulseaudio');
  if (!pulseaudio)
    throw new Error('No PulseAudio found, which WebKit plays media through (Debian: apt-get install pulseaudio)');
  for (const [plugin, pkg] of MEDIA_PLUGINS) {
    if (!existsSync(`${lib}/gstreamer-1.0/${plugin}`)) {
      throw new Error(`No GStreamer plugin ${plugin} for WebKit's media (Debian: apt-get install ${pkg})`);
    }
  }
  return { driver, miniBrowser, xvfb, pulseaudio };
}

printWhenRun('webkit-path.mjs', () => webkitTools().driver);
