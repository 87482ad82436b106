/*
 * Opens the root path with an empty store and checks the document title, nothing more.
 */
import { expect, it } from 'vitest'
import { describeBrowser, openPage, useBrowser } from './support'

describeBrowser('start-up', () => {
  useBrowser()
  it('shows the login screen at /', async () => {
    const { page, context } = await openPage('/')
    await expect(page.title()).resolves.toBe('Orvalen')
    await context.close()
  })
})
