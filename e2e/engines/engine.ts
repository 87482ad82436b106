// The few things the engine walk asks of a browser, so that its steps are written
// once and run in each engine: Chromium (playwright-core), Firefox (puppeteer-core
// over WebDriver BiDi) and WebKitGTK (selenium-webdriver over WebDriver). Controls
// are named by a CSS selector; finding them by their text happens in the page
// (walk.ts), the same in every engine. Clicks and keys are the driver's own, as a
// user's would be.

export type EngineName = 'chromium' | 'firefox' | 'webkit'

export interface Engine {
  readonly name: EngineName
  /** Opens an address in the walk's one tab and waits for its load. */
  goto(url: string): Promise<void>
  /**
   * Runs `fn` in the page with `arg` and gives its result (awaited). Both go as
   * JSON, and `fn` is sent as its source: it uses nothing from outside but `arg`.
   */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>
  /** A real press of the pointer on the element's centre (scrolled into view first). */
  click(selector: string): Promise<void>
  /** Focuses the element and types the text key by key. */
  type(selector: string, text: string): Promise<void>
  /** Chooses the option of a native <select> that shows `label`. */
  select(selector: string, label: string): Promise<void>
  /** A PNG of the window. */
  screenshot(): Promise<Buffer>
  /** What the engine itself reported that the page's own report cannot see (a driver's console, say). */
  takeProblems(): string[]
  close(): Promise<void>
}

/** The window of every run: a phone's. */
export const PHONE = { width: 390, height: 844 }

/**
 * A page-side call of `fn` with `arg`, as the source of one expression, which
 * every driver evaluates alike. A transpiler that keeps function names wraps them
 * in a helper of its own, which the page lacks: a stand-in comes with it.
 */
export function callSource(fn: (arg: never) => unknown, arg: unknown): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg ?? null)}) })()`
}
