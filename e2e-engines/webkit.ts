// WebKitGTK's MiniBrowser, driven by its WebDriver (WebKitWebDriver) through selenium-webdriver,
// on the test process's own Xvfb display; its GStreamer plays into the PulseAudio null sink.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { Builder, By, Origin, type WebDriver } from 'selenium-webdriver';
import { webkitTools } from '../scripts/webkit-path.mjs';
import { startDisplay } from './display';
import { PAGE_PROBE, TARGET, markWhenShown, type Engine, type EnginePage, type ProbeReport } from './engine';

// MiniBrowser's window is never narrower than this.
const WINDOW = { width: 447, height: 844 };

export async function launchWebKit(soundEnv: Record<string, string>): Promise<Engine> {
  const { driver: driverPath, miniBrowser, xvfb } = webkitTools();
  const display = await startDisplay(xvfb);
  const port = await freePort();
  const server = spawn(driverPath, [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, ...soundEnv, DISPLAY: display.name },
    stdio: 'ignore',
  });
  try {
    await untilListening(server, port);
  } catch (error) {
    server.kill();
    await display.close();
    throw error;
  }
  return {
    name: 'webkit',
    newPage: async ({ refuseAutoplay }) => {
      // A session is a new MiniBrowser, with a profile of its own.
      const driver = await new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': {
            binary: miniBrowser,
            // WebKit refuses autoplay by default.
            args: ['--automation', ...(refuseAutoplay ? [] : ['--autoplay-policy=allow'])],
          },
        })
        .build();
      await driver.manage().window().setRect(WINDOW);
      return webkitPage(driver);
    },
    close: async () => {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill();
      await exited;
      await display.close();
    },
  };
}

function webkitPage(driver: WebDriver): EnginePage {
  // WebKit's driver does not count a script as a gesture: the probe and every reading are scripts.
  const run: EnginePage['run'] = (fn, arg) => driver.executeScript(`return (${fn.toString()})(arguments[0]);`, arg);
  return {
    engine: 'webkit',
    goto: async (url) => {
      await driver.get(url);
      await driver.executeScript(PAGE_PROBE);
    },
    run,
    // As the listener would, it waits for the element to take a click (a page still sliding in
    // does not): up to 5 s.
    click: async (selector, text) => {
      const deadline = Date.now() + 5_000;
      for (;;) {
        await markWhenShown(run, selector, text);
        try {
          return await driver.findElement(By.css(TARGET)).click();
        } catch (error) {
          const waitable = error instanceof Error && /NotInteractable|ClickIntercepted/.test(error.name);
          if (!waitable || Date.now() > deadline) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    },
    tap: ({ x, y }) => driver.actions().move({ x, y, origin: Origin.VIEWPORT }).click().perform(),
    type: async (selector, text) => {
      await driver.findElement(By.css(selector)).sendKeys(text);
    },
    probe: () => run(() => (window as unknown as { engineProbe?: ProbeReport }).engineProbe),
    url: () => driver.getCurrentUrl(),
    screenshot: async (file) => {
      const { writeFileSync } = await import('node:fs');
      writeFileSync(file, await driver.takeScreenshot(), 'base64');
    },
    // WebKit's driver reads no console: e2e-engines/webkit-console.test.ts reads MiniBrowser's own.
    errors: async () => [],
    close: () => driver.quit(),
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function untilListening(server: ChildProcess, port: number): Promise<void> {
  const until = Date.now() + 10_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`WebKitWebDriver ended (${server.exitCode})`);
    const answer = await fetch(`http://127.0.0.1:${port}/status`).catch(() => undefined); // not listening yet
    if (answer?.ok) return;
    if (Date.now() > until) throw new Error(`WebKitWebDriver did not listen on ${port} within 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
