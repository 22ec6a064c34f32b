// Finds the machine's own Chromium (never a downloaded one) and starts it headless for the tests.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { findExecutable } from './executables';

// Without these Chromium keeps trying to reach its own services, which a closed network refuses.
export const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
] as const;

/** `CHROMIUM_PATH` when set, else the first Chromium on PATH. */
export function findChromium(): string {
  return findExecutable('CHROMIUM_PATH', ['chromium', 'chromium-browser'], 'chromium');
}

export interface ChromiumOptions {
  /** The browser's environment, for example a font configuration of its own. */
  readonly env?: NodeJS.ProcessEnv;
  readonly args?: readonly string[];
}

export function launchChromium(options: ChromiumOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...quietFlags, ...(options.args ?? [])],
    env: options.env,
  });
}

/**
 * Chromium with a profile on disk instead of an off-the-record one: Chromium offers to install
 * a site as an app only there.
 */
export function launchChromiumProfile(
  userDataDir: string,
  viewport: { readonly width: number; readonly height: number },
  args: readonly string[] = [],
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: [...quietFlags, ...args],
    viewport,
    deviceScaleFactor: 1,
  });
}
