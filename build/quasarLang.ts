// Quasar's language plugin imports its English texts as the default it sets
// before the app passes its own pack: a build resolves that import to pt-BR, the
// pack the app starts with, so the English copy stays out of the first download
// (the framework has no option to leave its default out).
import type { Alias } from 'vite'

/** How the language plugin (quasar/src/plugins/lang/Lang.js) names its default pack. */
export const DEFAULT_PACK_IMPORT = '../../../lang/en-US.js'

export const quasarDefaultLang: Alias = { find: /^\.\.\/\.\.\/\.\.\/lang\/en-US\.js$/, replacement: 'quasar/lang/pt-BR.js' }
