// The local platform as the engine walk sees it: a pass-through in front of it that
// puts one script of the page's own origin first in every page it serves (the
// worker's copies of the pages included, which it fetches through here). Before
// the app's own scripts run, that script takes away the calls an older engine
// lacks (for a run that stands in for it) and then reports to this server every
// error the page throws or logs, every file it could not load and every refusal of
// its security policy. WebDriver has no way to run a script before a page's own,
// nor to read the console: this works alike in each engine.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http'
import { listenInRange } from '../support.ts'
import { takeAway } from './safari15.ts'

const PROBE = '/__walk/probe.js'
const REPORT = '/__walk/report'

export interface Site {
  /** The address the engine opens. */
  url: string
  /** What the pages reported (and clears it). */
  takeProblems(): string[]
  /** The paths of the requests that reached the platform, in turn. */
  readonly requests: readonly string[]
  close(): Promise<void>
}

export interface SiteOptions {
  /** Calls to take away before the app runs ("Array.prototype.at", "structuredClone"). */
  without?: readonly string[]
}

/** The page's first script. Plain old syntax: it must run in any engine. */
export function probeScript(without: readonly string[]): string {
  return `(function () {
  'use strict';
  // An error's own text, then where it was thrown (WebKit's stack holds only the latter).
  var describe = function (a) { return a instanceof Error ? a.name + ': ' + a.message + (a.stack ? '\\n' + a.stack : '') : String(a); };
  var report = function (kind, text) {
    var line = location.pathname + ': ' + kind + ': ' + text;
    try {
      fetch(${JSON.stringify(REPORT)}, { method: 'POST', body: line, keepalive: true, headers: { 'Content-Type': 'text/plain' } });
    } catch (e) { /* the page is going */ }
  };
  ${takeAway(without, "report('probe', 'could not take away ' + path)")}
  self.addEventListener('error', function (e) {
    var el = e.target;
    if (el && el !== self && el.tagName) report('not loaded', el.tagName.toLowerCase() + ' ' + (el.src || el.href || ''));
    else report('error', e.message + ' (' + e.filename + ':' + e.lineno + ')');
  }, true);
  self.addEventListener('unhandledrejection', function (e) {
    report('unhandled rejection', describe(e.reason));
  });
  document.addEventListener('securitypolicyviolation', function (e) {
    report('policy', e.effectiveDirective + ' refused ' + (e.blockedURI || '(inline)') + ' at ' + e.sourceFile + ':' + e.lineNumber);
  });
  var error = console.error;
  console.error = function () {
    report('console.error', Array.prototype.map.call(arguments, describe).join(' '));
    return error.apply(console, arguments);
  };
})();
`
}

/** The page with the probe as the first element of its head. */
export function withProbe(html: string): string {
  const head = /<head[^>]*>/i.exec(html)
  if (!head) return html
  const at = head.index + head[0].length
  return `${html.slice(0, at)}<script src="${PROBE}"></script>${html.slice(at)}`
}

export async function startSite(platformUrl: string, opts: SiteOptions = {}): Promise<Site> {
  const upstream = new URL(platformUrl)
  const probe = probeScript(opts.without ?? [])
  const problems: string[] = []
  const requests: string[] = []

  const pass = (req: IncomingMessage, res: ServerResponse) => {
    requests.push(new URL(req.url ?? '/', 'http://site').pathname)
    // Plain bodies: a page is rewritten on the way.
    const headers = { ...req.headers, 'accept-encoding': 'identity' }
    const out = request({ host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers }, (reply) => {
      const type = String(reply.headers['content-type'] ?? '')
      if (!type.startsWith('text/html')) {
        res.writeHead(reply.statusCode ?? 502, reply.headers)
        reply.pipe(res)
        return
      }
      const parts: Buffer[] = []
      reply.on('data', (c: Buffer) => parts.push(c))
      reply.on('end', () => {
        const body = Buffer.from(withProbe(Buffer.concat(parts).toString('utf8')))
        res.writeHead(reply.statusCode ?? 502, { ...reply.headers, 'content-length': String(body.length) })
        res.end(body)
      })
    })
    out.on('error', () => res.destroy())
    req.pipe(out)
  }

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://site').pathname
    if (path === PROBE) {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' })
      res.end(probe)
      return
    }
    if (path === REPORT && req.method === 'POST') {
      const parts: Buffer[] = []
      req.on('data', (c: Buffer) => parts.push(c))
      req.on('end', () => {
        problems.push(Buffer.concat(parts).toString('utf8'))
        res.writeHead(204).end()
      })
      return
    }
    pass(req, res)
  })
  const port = await listenInRange(
    (p) =>
      new Promise<number>((ok, fail) => {
        server.once('error', fail)
        server.listen(p, '127.0.0.1', () => {
          server.off('error', fail)
          const a = server.address()
          ok(typeof a === 'object' && a ? a.port : p)
        })
      }),
  )
  return {
    url: `http://127.0.0.1:${port}`,
    takeProblems: () => problems.splice(0),
    requests,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections()
        server.close(() => ok())
      }),
  }
}
