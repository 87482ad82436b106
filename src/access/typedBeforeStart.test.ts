// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { typedBeforeStart } from './typedBeforeStart'

describe('typedBeforeStart', () => {
  afterEach(() => document.body.replaceChildren())

  it.each<[string, string, string | null]>([
    ['a drawn field with text', '<div id="app"><input id="login-email"></div>', 'ana@acme.example'],
    ['a drawn field left empty', '<div id="app"><input id="login-email"></div>', null],
    ['no such field', '<div id="app"></div>', null],
    ['a field of the running app (after start-up)', '<div id="app" data-v-app><input id="login-email"></div>', null],
  ])('%s', (_name, markup, typed) => {
    // Each row needs fresh markup, since the function searches the whole document by id.
    document.body.innerHTML = markup
    const field = document.getElementById('login-email') as HTMLInputElement | null
    // Sets the property, as typing does, and leaves the attribute alone. The running-app row gets
    // text too, so its null comes from the data-v-app ancestor and not from an empty field.
    if (field && typed !== null) field.value = typed
    else if (field && markup.includes('data-v-app')) field.value = 'typed in the running app'
    expect(typedBeforeStart('login-email')).toBe(typed)
  })
})
