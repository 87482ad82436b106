import { describe, expect, it } from 'vitest'
import { inlineIconImports } from './inlineIcons'

describe('icon imports become constants of the importing module', () => {
  const sets = new Map([
    ['mdi-v7', { mdiEye: 'M1|0 0 24 24', mdiCog: 'M2|0 0 24 24' }],
    ['material-icons', { matMenu: 'M3|0 0 24 24' }],
  ])
  it.each([
    ['one icon', `import { mdiEye } from '@quasar/extras/mdi-v7'`, `const mdiEye = "M1|0 0 24 24";`],
    ['several, on lines of their own', `import {\n  mdiEye,\n  mdiCog,\n} from "@quasar/extras/mdi-v7";`, `const mdiEye = "M1|0 0 24 24", mdiCog = "M2|0 0 24 24";`],
    ['a renamed icon', `import { matMenu as menu } from '@quasar/extras/material-icons'`, `const menu = "M3|0 0 24 24";`],
    ['a set it does not know stays an import', `import { x } from '@quasar/extras/fontawesome-v6'`, `import { x } from '@quasar/extras/fontawesome-v6'`],
    ['other imports stay', `import { ref } from 'vue'`, `import { ref } from 'vue'`],
  ])('%s', (_name, code, expected) => {
    expect(inlineIconImports(code, sets)).toBe(expected)
  })

  it('fails the build for a name the set does not have', () => {
    expect(() => inlineIconImports(`import { mdiNope } from '@quasar/extras/mdi-v7'`, sets)).toThrow(/mdiNope/)
  })
})
