// @vitest-environment jsdom
// Whose activation the verify step may show: the one begun in this session only.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeDevice } from 'src/app/testing/fakeDevice'
import { writeStore } from 'src/core/storage'
import { activationInfo, startActivation } from './flowData'

const davi = { name: 'Davi Rocha', phone: '11976543210', document: '32165498700', birthDate: '1990-05-17T00:00:00.000Z', email: 'davi@acme.example' }
const eva = { ...davi, name: 'Eva Prado', email: 'eva@acme.example' }

beforeEach(() => {
  sessionStorage.clear()
})

describe('the activation begun in this session', () => {
  it.each<[string, () => void, unknown]>([
    ['begun here', () => startActivation(davi), davi],
    ['written by another tab or an earlier visitor', () => writeStore('userRegisterInfo', davi), null],
    [
      'begun here, then replaced by another tab\'s activation',
      () => {
        startActivation(davi)
        // The mark is the write time of the data. Under the frozen clock both writes would carry
        // the same time, and Eva's data would pass as begun here; 5 ms tell them apart.
        vi.setSystemTime(Date.now() + 5)
        writeStore('userRegisterInfo', eva)
      },
      null,
    ],
    [
      'begun elsewhere, then here',
      () => {
        writeStore('userRegisterInfo', eva)
        vi.setSystemTime(Date.now() + 5)
        startActivation(davi)
      },
      davi,
    ],
    ['none', () => undefined, null],
  ])('%s', (_name, act, shown) => {
    // Only `Date` is faked, and it stands still until an act moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      act()
      expect(activationInfo()).toEqual(shown)
    } finally {
      vi.useRealTimers()
    }
  })

  it('on the web, survives a reload of the tab (the mark is in sessionStorage), not a new tab', () => {
    startActivation(davi)
    expect(sessionStorage.length).toBe(1)
    expect(activationInfo()).toEqual(davi)
    // A new tab starts with an empty sessionStorage.
    sessionStorage.clear()
    // The data is still in the store; without the mark, though, its write time has nothing to
    // match, so it is not shown.
    expect(activationInfo()).toBeNull()
  })

  it('in the phone shell, lives with the app\'s run and leaves nothing in sessionStorage', () => {
    // A native device makes `webSession` return null, so the mark goes to `markInMemory` and is
    // read back from there.
    useFakeDevice({ platform: 'android' })
    startActivation(davi)
    expect(activationInfo()).toEqual(davi)
    expect(sessionStorage.length).toBe(0)
  })
})
