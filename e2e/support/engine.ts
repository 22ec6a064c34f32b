// What every browser driver gives the tests: a fresh profile with tabs, and in a tab the few
// primitives the engine-neutral page (page.ts) is built on. Each engine has its driver under
// engines/; the engine of a run is E2E_ENGINE (chromium when unset).

export const engineNames = ['chromium', 'firefox', 'webkit'] as const;
export type EngineName = (typeof engineNames)[number];

export function isEngineName(name: string): name is EngineName {
  return (engineNames as readonly string[]).includes(name);
}

/** The engine this run of the browser tests drives. */
export function currentEngine(): EngineName {
  const name = process.env.E2E_ENGINE ?? 'chromium';
  if (!isEngineName(name))
    throw new Error(`E2E_ENGINE=${name} is none of ${engineNames.join(', ')}.`);
  return name;
}

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

/** Keys the tests press, by their DOM names. */
/** `Shift+Tab` is Tab with Shift held: the keyboard's way back through the controls. */
export type KeyName = 'Escape' | 'Enter' | 'Tab' | 'Shift+Tab' | 'Space';

export interface PlatformFont {
  readonly familyName: string;
  readonly isCustomFont: boolean;
  readonly glyphCount: number;
}

export interface EngineTab {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  /**
   * Evaluates a JavaScript expression in the page's own world; a promise it yields is awaited.
   * The expression yields a JSON text, which the caller parses.
   */
  evaluate(expression: string): Promise<unknown>;
  /** A real pointer click at a point of the viewport. */
  click(x: number, y: number): Promise<void>;
  press(key: KeyName): Promise<void>;
  /** A PNG of the viewport as the user sees it. */
  screenshot(): Promise<Buffer>;
  setViewport(size: ViewportSize): Promise<void>;
  bringToFront(): Promise<void>;
  /** Closes the tab, as a person closes it: its page unloads and lets go of its locks. */
  close(): Promise<void>;
  /** The fonts the engine drew the first element matching `selector` with, where it can say. */
  readonly platformFonts?: (selector: string) => Promise<PlatformFont[]>;
}

/** What the driver reports of a tab while the test runs. */
export interface TabEvents {
  console(type: string, text: string, url: string | undefined): void;
  pageError(message: string): void;
  request(url: string): void;
}

/** A fresh profile: its own storage, origin-private files, locks and permissions. */
export interface EngineProfile {
  readonly firstTab: EngineTab;
  newTab(): Promise<EngineTab>;
  close(): Promise<void>;
}

export interface ProfileOptions {
  readonly origin: string;
  readonly viewport: ViewportSize;
  /** Device pixels per CSS pixel: 2 lays the page out and draws it as a browser zoomed to 200%. */
  readonly deviceScaleFactor: number;
  /** Lets pages read and write the clipboard. */
  readonly clipboard: boolean;
  /** Called once for each tab the profile opens, before the tab loads anything. */
  readonly watch: (tab: EngineTab) => TabEvents;
}

/**
 * For drivers that hear nothing of the page: a script the test server runs first in every
 * document, which posts the page's reports back to the server, and where those reports go.
 */
export interface PageHook {
  readonly script: string;
  receive(report: unknown): void;
}

export interface EngineBrowser {
  readonly name: EngineName;
  readonly pageHook?: PageHook;
  newProfile(options: ProfileOptions): Promise<EngineProfile>;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** The browser's environment, for example a font configuration of its own. */
  readonly env?: NodeJS.ProcessEnv;
  /** A host name the browser alone resolves to the test server. */
  readonly host?: string;
  /** The test server, for engines that reach a mapped host name through it as a proxy. */
  readonly serverOrigin: string;
}
