// The walk's engine in WebKitGTK: its MiniBrowser, driven by selenium-webdriver
// through WebKitWebDriver, in a display of its own (Xvfb). No window manager runs
// there, so nothing gives the window the focus: without it the page never has it
// (`document.hasFocus()` stays false) and the framework's select closes its menu as
// soon as it is pressed. xdotool gives it.
import { spawn, execFile, type ChildProcess } from 'node:child_process'
import { createRequire } from 'node:module'
import { createServer } from 'node:net'
import { promisify } from 'node:util'
import { By, Capabilities, WebDriver, type WebElement } from 'selenium-webdriver'
import type * as SeleniumHttp from 'selenium-webdriver/http'
import { listenInRange } from '../support.ts'
import { PHONE, callSource, type Engine } from './engine.ts'

// A folder of the package without an exports map, which Node's module loader does
// not import by that name: required as the CommonJS it is.
const { Executor, HttpClient } = createRequire(import.meta.url)('selenium-webdriver/http') as typeof SeleniumHttp

export interface WebKitPrograms {
  driver: string
  browser: string
  xvfb: string
  xdotool: string
}

const run = promisify(execFile)

/** Starts Xvfb on the first free display; gives its number once it is up. */
function startDisplay(xvfb: string): Promise<{ display: string; proc: ChildProcess }> {
  return new Promise((ok, fail) => {
    const proc = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] })
    let said = ''
    let err = ''
    proc.stderr!.on('data', (c: Buffer) => (err += c.toString()))
    proc.stdio[3]!.on('data', (c: Buffer) => {
      said += c.toString()
      if (said.includes('\n')) ok({ display: `:${said.trim()}`, proc })
    })
    proc.once('exit', (code) => fail(new Error(`Xvfb ended (${code}) before it opened a display: ${err.trim()}`)))
    proc.once('error', fail)
  })
}

/** A port of the range that is free right now. */
function freePort(): Promise<number> {
  return listenInRange(
    (p) =>
      new Promise<number>((ok, fail) => {
        const s = createServer()
        s.once('error', fail)
        s.listen(p, '127.0.0.1', () => {
          const a = s.address()
          const port = typeof a === 'object' && a ? a.port : p
          s.close(() => ok(port))
        })
      }),
  )
}

async function startDriver(program: string, display: string): Promise<{ url: string; proc: ChildProcess }> {
  for (let attempt = 0; ; attempt++) {
    const port = await freePort()
    const proc = spawn(program, [`--port=${port}`], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } })
    const url = `http://127.0.0.1:${port}`
    const until = Date.now() + 10_000
    while (Date.now() < until && proc.exitCode === null) {
      const up = await fetch(`${url}/status`).then((r) => r.ok, () => false)
      if (up) return { url, proc }
      await new Promise((r) => setTimeout(r, 100))
    }
    proc.kill()
    // Another process took the port between the check and the start.
    if (attempt >= 3) throw new Error(`${program} did not start`)
  }
}

const stop = (proc: ChildProcess) =>
  new Promise<void>((ok) => {
    if (proc.exitCode !== null || proc.signalCode !== null) return ok()
    proc.once('exit', () => ok())
    proc.kill()
  })

export async function launchWebKit(programs: WebKitPrograms): Promise<Engine> {
  const { display, proc: xvfb } = await startDisplay(programs.xvfb)
  let server: ChildProcess | null = null
  let driver: WebDriver | null = null
  try {
    const started = await startDriver(programs.driver, display)
    server = started.proc
    const caps = new Capabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: programs.browser, args: ['--automation'] } })
    driver = await WebDriver.createSession(new Executor(new HttpClient(started.url)), caps)
    const d = driver
    const env = { ...process.env, DISPLAY: display }
    const { stdout } = await run(programs.xdotool, ['search', '--sync', '--onlyvisible', '--class', 'MiniBrowser'], { env })
    const windows = stdout.split('\n').filter(Boolean)
    // The page gets the phone's size. The browser's toolbar keeps its window wider than a
    // phone's, which the display, with no window manager, lets xdotool override.
    await d.manage().window().setRect({ x: 0, y: 0, ...PHONE })
    const outer = await d.manage().window().getRect()
    const inner = (await d.executeScript('return [innerWidth, innerHeight]')) as [number, number]
    const wanted = { width: PHONE.width + outer.width - inner[0], height: PHONE.height + outer.height - inner[1] }
    await d.manage().window().setRect(wanted)
    for (const id of windows) {
      await run(programs.xdotool, ['windowsize', id, String(wanted.width), String(wanted.height)], { env })
      await run(programs.xdotool, ['windowfocus', '--sync', id], { env })
    }
    const size = async () => (await d.executeScript('return innerWidth + "x" + innerHeight')) as string
    for (let i = 0; i < 50 && (await size()) !== `${PHONE.width}x${PHONE.height}`; i++) await new Promise((r) => setTimeout(r, 100))
    if ((await size()) !== `${PHONE.width}x${PHONE.height}`) throw new Error(`the page is ${await size()}, not the phone's ${PHONE.width}x${PHONE.height}`)

    const element = (selector: string): Promise<WebElement> => d.findElement(By.css(selector))
    const closeAll = async () => {
      await d.quit().catch(() => undefined)
      if (server) await stop(server)
      await stop(xvfb)
    }
    return {
      name: 'webkit',
      goto: (url) => d.get(url),
      evaluate: <A, R>(fn: (arg: A) => R | Promise<R>, arg: A) => d.executeScript<R>(`return ${callSource(fn, arg)}`),
      click: async (selector) => (await element(selector)).click(),
      type: async (selector, text) => (await element(selector)).sendKeys(text),
      select: async (selector, label) => {
        const options = await (await element(selector)).findElements(By.css('option'))
        for (const o of options) {
          if ((await o.getText()).trim() === label) return o.click()
        }
        throw new Error(`${selector} has no option "${label}"`)
      },
      screenshot: async () => Buffer.from(await d.takeScreenshot(), 'base64'),
      takeProblems: () => [],
      close: closeAll,
    }
  } catch (e) {
    await driver?.quit().catch(() => undefined)
    if (server) await stop(server)
    await stop(xvfb)
    throw e
  }
}
