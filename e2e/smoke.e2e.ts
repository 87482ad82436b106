/*
 * Opens the root path with nothing stored and checks the page's title.
 */
import { describeBrowser, openPage, test, expect } from './support'

describeBrowser('start-up', () => {
  test('shows the login screen at /', async () => {
    const { page, context } = await openPage('/')
    await expect(page.title()).resolves.toBe('Orvalen')
    await context.close()
  })
})
