// What the code under test writes to the console. A test that provokes a
// failure captures the lines instead of printing them, and may check them:
//
//   const logged = captureConsole()
//   ...
//   expect(logged.lines('warn')).toEqual([expect.stringContaining('call failed: GET /storage/')])
//
// The capture ends with the test (the spies are restored before the next one).
import { vi } from 'vitest'

type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug'

const LEVELS: readonly ConsoleLevel[] = ['log', 'info', 'warn', 'error', 'debug']

export interface CapturedConsole {
  /** The lines written so far, of one level or of all, each its arguments joined by spaces. */
  lines(level?: ConsoleLevel): string[]
  /** Everything written so far, one line per call. */
  text(): string
}

export function captureConsole(): CapturedConsole {
  const written: Array<{ level: ConsoleLevel; line: string }> = []
  for (const level of LEVELS) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      written.push({ level, line: args.map(String).join(' ') })
    })
  }
  const lines = (level?: ConsoleLevel) => written.filter((w) => !level || w.level === level).map((w) => w.line)
  return { lines, text: () => lines().join('\n') }
}
