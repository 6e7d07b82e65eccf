// The browser engines a phone at the table may bring, each behind the same small driver: open a
// page, run a function in it, put fingers on the screen, press keys, and report what went wrong.
// Chromium through Playwright, Gecko through WebDriver BiDi (Puppeteer) and WebKit through classic
// WebDriver (Selenium) drive the system's own browsers; none is ever downloaded.
import { spawnSync } from "node:child_process";
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, devices } from "@playwright/test";
import type { Page as PuppeteerPage } from "puppeteer-core";
import {
  Builder,
  Key,
  error as seleniumError,
  type WebDriver,
  type WebElement,
} from "selenium-webdriver";
import { Command, Name } from "selenium-webdriver/lib/command.js";
import { freePort } from "../freePort.ts";
import { startBound } from "../support/boundProcess.ts";
import { chromiumSession } from "./chromiumSession.ts";
import { inCssPixels, viewportSize } from "./cssPixels.ts";
import { isExecutable, onPath, printedVersion } from "./executables.ts";
import { findChromium } from "./findChromium.ts";
import { insecureOriginProxy } from "./insecureOrigin.ts";
import {
  type Engine,
  type Path,
  type Point,
  RECORD_PROBLEMS,
  REDUCED_MOTION_STAND_IN,
  readRecorded,
  type Session,
} from "./session.ts";

/** What every engine reaches directly; only the insecure origin's name goes through its proxy. */
const LOOPBACK = "127.0.0.1,localhost";

// The phone every engine is given: its screen, density and touch.
const EMULATED_PHONE = devices["Pixel 7"];
const VIEWPORT = EMULATED_PHONE.viewport;

/** Chrome for Android darkens pages that do not opt out when the phone is set to dark mode. */
const FORCED_DARK = "--enable-features=WebContentsForceDark";

const CHROMIUM: Engine = {
  name: "chromium",
  title: "Chromium",
  packages: ["chromium"],
  multiTouch: true,
  scriptsBeforeLoad: true,
  darkMode: true,
  darkensPages: true,
  lessMotionInStyles: true,
  found: () => {
    try {
      findChromium();
      return true;
    } catch {
      return false;
    }
  },
  version: () => {
    try {
      return printedVersion(findChromium(), ["--version"]);
    } catch {
      return undefined;
    }
  },
  launch: async () => {
    const browser = await chromium.launch({ executablePath: findChromium() });
    // Forced dark is a switch of the whole browser: one of its own, started when first asked.
    let darkening: ReturnType<typeof chromium.launch> | undefined;
    return {
      close: async () => {
        await browser.close();
        await (await darkening)?.close();
      },
      session: async ({ reducedMotion = false, prefersDark = false } = {}) => {
        if (prefersDark)
          darkening ??= chromium.launch({ executablePath: findChromium(), args: [FORCED_DARK] });
        // The engine's own emulation of the settings, as the page's media queries read them.
        const context = await (prefersDark && darkening ? await darkening : browser).newContext({
          ...EMULATED_PHONE,
          reducedMotion: reducedMotion ? "reduce" : "no-preference",
          colorScheme: prefersDark ? "dark" : "light",
          proxy: { server: `http://127.0.0.1:${await insecureOriginProxy()}`, bypass: LOOPBACK },
        });
        return chromiumSession(await context.newPage(), () => context.close());
      },
    };
  },
};

/** A path's point at step i; a finger whose path is shorter stays where it ended. */
const at = (i: number) => (path: Path) => path[Math.min(i, path.length - 1)] as Point;

/** The W3C actions for fingers along paths: the same for WebDriver BiDi and classic WebDriver. */
function pointerActions(paths: Path[], stepMs: number) {
  const steps = Math.max(...paths.map((path) => path.length));
  return paths.map((path, finger) => {
    const move = (point: Point, duration: number) => ({
      type: "pointerMove",
      x: Math.round(point.x),
      y: Math.round(point.y),
      duration,
      origin: "viewport",
    });
    const actions: object[] = [move(at(0)(path), 0), { type: "pointerDown", button: 0 }];
    for (let i = 1; i < steps; i++) actions.push(move(at(i)(path), stepMs));
    actions.push({ type: "pointerUp", button: 0 });
    return {
      type: "pointer",
      id: `finger${finger}`,
      parameters: { pointerType: "touch" },
      actions,
    };
  });
}

/**
 * Puppeteer sends a screen orientation with every viewport, a command Firefox before 153 does not
 * know. No test needs it, since a window's orientation follows its size, so a browser's "unknown
 * command" for it is let pass; any other failure of it still fails the test.
 */
function letOrientationOverrideGo(page: PuppeteerPage) {
  const context = (
    page.mainFrame() as unknown as {
      browsingContext: { setScreenOrientationOverride(...args: unknown[]): Promise<void> };
    }
  ).browsingContext;
  const override = context.setScreenOrientationOverride.bind(context);
  context.setScreenOrientationOverride = (...args) =>
    override(...args).catch((error: unknown) => {
      if (!String(error).includes("unknown command")) throw error;
    });
}

const GECKO_BINARIES = ["firefox-esr", "firefox"];
const findFirefox = () => GECKO_BINARIES.map((name) => onPath(name)).find(Boolean);

const GECKO: Engine = {
  name: "gecko",
  title: "Gecko (Firefox)",
  packages: ["firefox-esr"],
  multiTouch: true,
  scriptsBeforeLoad: true,
  darkMode: true,
  darkensPages: false,
  lessMotionInStyles: true,
  found: () => !!findFirefox(),
  version: () => {
    const path = findFirefox();
    return path && printedVersion(path, ["--version"]);
  },
  launch: async () => {
    const { default: puppeteer } = await import("puppeteer-core");
    const executablePath = findFirefox();
    const proxy = await insecureOriginProxy();
    const launchWith = (prefs: Record<string, unknown>) =>
      puppeteer.launch({
        browser: "firefox",
        executablePath,
        headless: true,
        // A loopback address is reached directly, as Firefox always does.
        extraPrefsFirefox: {
          "network.proxy.type": 1,
          "network.proxy.http": "127.0.0.1",
          "network.proxy.http_port": proxy,
          ...prefs,
        },
      });
    // Less motion and dark mode are preferences of the whole browser: one browser for each set of
    // them, started when first asked.
    const browsers = new Map<string, ReturnType<typeof launchWith>>();
    const browserWith = (prefs: Record<string, unknown>) => {
      const key = JSON.stringify(prefs);
      const started = browsers.get(key) ?? launchWith(prefs);
      browsers.set(key, started);
      return started;
    };
    await browserWith({});
    return {
      close: async () => {
        for (const started of browsers.values()) await (await started).close();
      },
      session: async ({ reducedMotion = false, prefersDark = false } = {}) => {
        const browser = await browserWith({
          ...(reducedMotion && { "ui.prefersReducedMotion": 1 }),
          ...(prefersDark && { "ui.systemUsesDarkTheme": 1 }),
        });
        const context = await browser.createBrowserContext();
        const page: PuppeteerPage = await context.newPage();
        letOrientationOverrideGo(page);
        const screenOf = (width: number, height: number) => ({
          width,
          height,
          deviceScaleFactor: EMULATED_PHONE.deviceScaleFactor,
          isMobile: true,
          hasTouch: true,
        });
        await page.setViewport(screenOf(VIEWPORT.width, VIEWPORT.height));
        await page.evaluateOnNewDocument(RECORD_PROBLEMS);
        const seen: string[] = [];
        page.on("pageerror", (error) => seen.push(`page error: ${String(error)}`));
        page.on("console", (message) => {
          if (["error", "warn"].includes(message.type()))
            seen.push(`console ${message.type()}: ${message.text()}`);
        });
        return {
          goto: async (url) => void (await page.goto(url)),
          reload: async () => void (await page.reload()),
          run: (fn, arg) => page.evaluate(fn as (arg: unknown) => never, arg),
          runBeforeLoad: async (fn, arg) =>
            void (await page.evaluateOnNewDocument(fn as (arg: unknown) => void, arg)),
          touch: async (paths, stepMs = 16) => {
            const frame = page.mainFrame() as unknown as {
              browsingContext: { performActions(actions: object[]): Promise<void> };
            };
            await frame.browsingContext.performActions(pointerActions(paths, stepMs));
          },
          key: async (key) => {
            if (key !== "Shift+Tab") return page.keyboard.press(key === "Space" ? " " : key);
            await page.keyboard.down("Shift");
            await page.keyboard.press("Tab");
            await page.keyboard.up("Shift");
          },
          resize: (width, height) => page.setViewport(screenOf(width, height)),
          problems: async () => [...seen, ...(await page.evaluate(readRecorded))],
          screenshot: async () =>
            inCssPixels(
              Buffer.from(await page.screenshot({ type: "png" })),
              await page.evaluate(viewportSize),
            ),
          countAccessible: (queries) => {
            const frame = page.mainFrame() as unknown as {
              browsingContext: { locateNodes(locator: object): Promise<unknown[]> };
            };
            return Promise.all(
              queries.map(
                async ({ role, name }) =>
                  (
                    await frame.browsingContext.locateNodes({
                      type: "accessibility",
                      value: { role, ...(name !== undefined && { name }) },
                    })
                  ).length,
              ),
            );
          },
          close: () => context.close(),
        };
      },
    };
  },
};

const MINIBROWSER = "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser";

/** The narrowest page MiniBrowser's full-screen window gives (measured, WebKitGTK 2.50 and 2.54). */
const WEBKIT_NARROWEST = 334;

const WEBKIT_LIBRARY = "libwebkit2gtk-4.1-0";

/** The MiniBrowser that WebKitGTK's package installs, wherever the architecture puts it. */
function findMiniBrowser(): string | undefined {
  if (isExecutable(MINIBROWSER)) return MINIBROWSER;
  const listed = spawnSync("dpkg", ["-L", WEBKIT_LIBRARY], { encoding: "utf8" });
  return listed.stdout?.split("\n").find((line) => line.endsWith("/MiniBrowser"));
}

async function untilListening(port: number) {
  for (let tries = 0; tries < 200; tries++) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, "127.0.0.1", () => {
        socket.end();
        resolve(true);
      });
      socket.once("error", () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`nothing answers on port ${port}`);
}

/**
 * Starts a program, bound to end with the test's process, and resolves once `ready` says its
 * output shows it is up; one that does not come up is ended.
 */
function started(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  ready: (output: string) => string | undefined,
) {
  const bound = startBound(command, args, { env, stdout: "pipe", stderr: "pipe" });
  const { child } = bound;
  return new Promise<{ stop: () => Promise<void>; value: string }>((resolve, reject) => {
    let output = "";
    const fail = (why: string) => void bound.stop().then(() => reject(new Error(why)));
    const timer = setTimeout(() => fail(`${command} did not start: ${output}`), 20_000);
    const listen = (chunk: Buffer) => {
      output += chunk.toString();
      const value = ready(output);
      if (value === undefined) return;
      clearTimeout(timer);
      resolve({ stop: bound.stop, value });
    };
    child.stdout?.on("data", listen);
    child.stderr?.on("data", listen);
    child.once("exit", (code) => {
      clearTimeout(timer);
      fail(`${command} exited (${code}): ${output}`);
    });
  });
}

/**
 * A MiniBrowser session. On a busy machine a start now and then never answers; it is given up
 * after a while and started again, so one slow start fails no test.
 */
async function newWebKitSession(server: string, binary: string, tries: number): Promise<WebDriver> {
  for (let attempt = 1; ; attempt++) {
    const starting = new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: "MiniBrowser",
        // Full screen, it has no toolbar: the page is the whole window, and as narrow.
        "webkitgtk:browserOptions": { binary, args: ["--automation", "--full-screen"] },
      })
      .build();
    const driver = await Promise.race([
      starting,
      new Promise<undefined>((resolve) => setTimeout(resolve, 12_000)),
    ]);
    if (driver) {
      await driver.manage().setTimeouts({ pageLoad: 20_000, script: 20_000 });
      return driver;
    }
    // A session that starts after all is ended, not left running.
    void Promise.resolve(starting)
      .then((late) => late.quit())
      .catch(() => {});
    if (attempt === tries) throw new Error(`MiniBrowser did not start a session ${tries} times`);
  }
}

interface WebKitLane {
  server: string;
  /** Settles once the lane's last session has ended: a driver serves one at a time. */
  idle: Promise<void>;
  stop(): Promise<void>;
}

/** The lane's driver and display stopped, and fresh ones started in their place. */
async function restartWebKitLane(lane: WebKitLane) {
  await lane.stop();
  const fresh = await startWebKitLane();
  lane.server = fresh.server;
  lane.stop = fresh.stop;
}

/** A display of its own and a WebKit driver on it. */
async function startWebKitLane(): Promise<WebKitLane> {
  // Xvfb picks a free display itself and prints its number on the given descriptor (stdout).
  const display = await started(
    "Xvfb",
    ["-displayfd", "1", "-nolisten", "tcp"],
    process.env,
    (out) => /^(\d+)$/m.exec(out)?.[1],
  );
  const port = await freePort();
  // The browsers the driver starts take the insecure origin's proxy from their environment: as a
  // capability of each session, it made many a session's start hang.
  const env = {
    ...process.env,
    DISPLAY: `:${display.value}`,
    http_proxy: `http://127.0.0.1:${await insecureOriginProxy()}`,
    no_proxy: LOOPBACK,
  };
  // It prints nothing when it is ready: wait until its port answers.
  const driverProcess = startBound("WebKitWebDriver", [`--port=${port}`, "--host=127.0.0.1"], {
    env,
  });
  const stop = async () => {
    await driverProcess.stop();
    await display.stop();
  };
  await untilListening(port).catch(async (error) => {
    await stop();
    throw error;
  });
  return { server: `http://127.0.0.1:${port}`, idle: Promise.resolve(), stop };
}

const WEBKIT: Engine = {
  name: "webkit",
  title: "WebKit (WebKitGTK MiniBrowser)",
  packages: ["webkit2gtk-driver", "xvfb", "xauth"],
  // Its driver sends every touch as one mouse pointer.
  multiTouch: false,
  // Classic WebDriver has no hook before the page's own scripts.
  scriptsBeforeLoad: false,
  // Nor any setting of the system's colour scheme.
  darkMode: false,
  darkensPages: false,
  // Its stand-in for less motion answers the page's scripts alone.
  lessMotionInStyles: false,
  narrowest: WEBKIT_NARROWEST,
  found: () => !!onPath("WebKitWebDriver") && !!onPath("Xvfb") && findMiniBrowser() !== undefined,
  // Neither the driver nor MiniBrowser prints a version; the library's package knows it.
  version: () => printedVersion("dpkg-query", ["-W", `-f=\${Version}`, WEBKIT_LIBRARY]),
  // WebKitGTK 2.54 lays out and shades text and pictures differently from 2.50 (Debian 13 and
  // 12), beyond what a strict comparison lets through: each minor version has pictures of its own.
  picturesOf: () => {
    const version = WEBKIT.version?.() ?? "";
    const minor = /^\d+\.\d+/.exec(version)?.[0];
    if (!minor) throw new Error(`no WebKitGTK version in "${version}"`);
    return minor;
  },
  loadTimeMessages: webkitLoadMessages,
  launch: async () => {
    // A driver serves one session at a time, and a MiniBrowser takes a while to start: while a
    // test plays on one lane, the next test's browser starts on the other. Each lane has a display
    // of its own, so that the waiting window never takes the playing one's focus.
    const lanesStarted = await Promise.allSettled([startWebKitLane(), startWebKitLane()]);
    const lanes = lanesStarted.flatMap((lane) => (lane.status === "fulfilled" ? [lane.value] : []));
    const failed = lanesStarted.find((lane) => lane.status === "rejected");
    if (failed) {
      for (const lane of lanes) await lane.stop();
      throw failed.reason;
    }
    const binary = findMiniBrowser() as string;
    // Started on the first test's asking: a worker that skips every test starts no browser.
    let next: { lane: WebKitLane; driver: Promise<WebDriver> } | undefined;
    const ahead = (lane: WebKitLane) => {
      const driver = lane.idle.then(async () => {
        const driver = await newWebKitSession(lane.server, binary, 2).catch(async () => {
          // Seen on a busy machine: a driver that starts no browser twice starts none after, on
          // either lane. A fresh driver on a fresh display does.
          await restartWebKitLane(lane);
          return newWebKitSession(lane.server, binary, 2);
        });
        await driver.manage().window().setRect({ width: VIEWPORT.width, height: VIEWPORT.height });
        return driver;
      });
      // Its failure is the next test's to report, if there is a next test.
      driver.catch(() => {});
      return { lane, driver };
    };
    return {
      close: async () => {
        await (await next?.driver.catch(() => undefined))?.quit();
        for (const lane of lanes) await lane.stop();
      },
      session: async ({ reducedMotion = false } = {}) => {
        const { lane, driver: starting } = next ?? ahead(lanes[0] as WebKitLane);
        let ended = () => {};
        lane.idle = new Promise((resolve) => {
          ended = resolve;
        });
        next = ahead(lanes[lanes.indexOf(lane) ^ 1] as WebKitLane);
        const driver = await starting.catch((error) => {
          ended();
          throw error;
        });
        const run: Session["run"] = (fn, arg) =>
          driver.executeScript(`return (${fn.toString()})(arguments[0]);`, arg) as never;
        // WebKitGTK has no setting for less motion that a driver reaches: a stand-in answers the
        // one query that asks for it, spelt exactly, from the page's load on.
        const record = async () => {
          await run(RECORD_PROBLEMS);
          if (reducedMotion) await run(REDUCED_MOTION_STAND_IN);
        };
        return {
          goto: async (url) => {
            await driver.get(url);
            await record();
          },
          reload: async () => {
            await driver.navigate().refresh();
            await record();
          },
          run,
          touch: async (paths, stepMs = 16) => {
            if (paths.length > 1) throw new Error("WebKit's driver has one pointer only");
            await driver.execute(
              new Command(Name.ACTIONS).setParameter("actions", pointerActions(paths, stepMs)),
            );
            await driver.execute(new Command(Name.CLEAR_ACTIONS));
          },
          key: async (key) => {
            if (key === "Shift+Tab") {
              await driver
                .actions()
                .keyDown(Key.SHIFT)
                .keyDown(Key.TAB)
                .keyUp(Key.TAB)
                .keyUp(Key.SHIFT)
                .perform();
              return;
            }
            const value = { Tab: Key.TAB, Enter: Key.ENTER, Space: " " }[key];
            await driver.actions().keyDown(value).keyUp(value).perform();
          },
          // The window is the page; one narrower than the window allows is refused.
          resize: async (width, height) => {
            if (width < WEBKIT_NARROWEST)
              throw new Error(`WebKit's window goes no narrower than ${WEBKIT_NARROWEST} px`);
            await driver.manage().window().setRect({ width, height });
          },
          problems: () => run(readRecorded),
          screenshot: async () =>
            inCssPixels(
              Buffer.from(await driver.takeScreenshot(), "base64"),
              await run(viewportSize),
            ),
          // Classic WebDriver computes a role and a label for one element at a time: every
          // element's, asked all at once, and asked afresh if the page replaced one meanwhile.
          countAccessible: async (queries) => {
            for (let attempt = 1; ; attempt++) {
              try {
                const elements = (await driver.executeScript(
                  "return [...document.querySelectorAll('body *')];",
                )) as WebElement[];
                const roles = await Promise.all(elements.map((element) => element.getAriaRole()));
                const asked = new Set(queries.map((query) => query.role));
                const names = await Promise.all(
                  elements.map((element, i) =>
                    asked.has(roles[i] ?? "") ? element.getAccessibleName() : undefined,
                  ),
                );
                return queries.map(
                  ({ role, name }) =>
                    roles.filter(
                      (seen, i) => seen === role && (name === undefined || names[i] === name),
                    ).length,
                );
              } catch (error) {
                if (!(error instanceof seleniumError.StaleElementReferenceError) || attempt === 3)
                  throw error;
              }
            }
          },
          close: () => driver.quit().finally(ended),
        };
      },
    };
  },
};

export const ENGINES: readonly Engine[] = [CHROMIUM, GECKO, WEBKIT];

export const engineNamed = (name: string): Engine => {
  const engine = ENGINES.find((e) => e.name === name);
  if (!engine) throw new Error(`no engine named ${name}`);
  return engine;
};

/**
 * Load-time console messages of a page in WebKit, which the driver cannot see: MiniBrowser run on
 * its own writes them to its output. It runs until the page writes `last`.
 */
async function webkitLoadMessages(url: string, last: string): Promise<string[]> {
  const binary = findMiniBrowser();
  if (!binary) throw new Error("no MiniBrowser");
  const display = await started(
    "Xvfb",
    ["-displayfd", "1", "-nolisten", "tcp"],
    process.env,
    (out) => /^(\d+)$/m.exec(out)?.[1],
  );
  // A profile of its own, so no earlier visit's service worker answers for the server. Its output
  // goes to a file: written to a pipe, it was lost when the browser was ended.
  const profile = mkdtempSync(join(tmpdir(), "tavrel-webkit-"));
  const log = join(profile, "console.log");
  const out = openSync(log, "w");
  // Line by line, so a message is in the file as soon as it is written, not when the browser ends.
  const browser = startBound(
    "stdbuf",
    ["-oL", "-eL", binary, "--enable-write-console-messages-to-stdout=true", url],
    {
      // A group of its own, so its web and network processes end with it.
      group: true,
      // Private browsing would be simpler, but it silences the console output.
      env: {
        ...process.env,
        DISPLAY: `:${display.value}`,
        HOME: profile,
        XDG_CACHE_HOME: join(profile, "cache"),
        XDG_CONFIG_HOME: join(profile, "config"),
        XDG_DATA_HOME: join(profile, "data"),
      },
      stdout: out,
      stderr: out,
    },
  );
  // A message with a source starts with its place: "URL:line:column: CONSOLE LOG …".
  const written = () =>
    readFileSync(log, "utf8")
      .split("\n")
      .filter((line) => /(^|: )CONSOLE /.test(line));
  try {
    for (let waited = 0; !written().some((line) => line.includes(last)); waited += 50) {
      if (waited > 20_000) throw new Error(`the page never wrote ${last}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    await browser.stop();
    closeSync(out);
    await display.stop();
  }
  const messages = written().filter((line) => !line.includes(last));
  rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  return messages;
}
