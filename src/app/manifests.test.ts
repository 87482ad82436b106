// The app's modules: what each module permission of the client company adds
// to the menu and to the home screen, in their order.
import { describe, expect, it } from 'vitest'
import { homeCards, menuItems } from 'src/core/modules'
import { MANIFESTS } from './manifests'

/**
 * These strings are matched by content alone: a name that no manifest answers to, such as
 * 'somethingelse' below, adds nothing beyond what an empty list gives.
 */
const R = 'acompanhamentoretencao'
const S = 'saudeeseguranca'
const C = 'desenvolvimentoecarreira'

// Each row holds the permission names, then the expected menu paths, then the expected card paths.
// The first two rows pass the same names in opposite order and expect equal results, so the order
// comes from the manifests. Menu and cards are ordered separately: the menu has training before
// the action plan, the cards the reverse. The training card stays even for an empty list, while
// its menu entry appears only in the rows that include S.
describe('what each module list enables, from the manifests', () => {
  it.each<[string[], string[], string[]]>([
    [[R, S, C], ['/modules/interviews', '/modules/surveys', '/modules/inspections', '/modules/training', '/modules/actionplan'],
      ['/modules/interviews', '/modules/surveys', '/modules/inspections', '/modules/actionplan', '/modules/training']],
    [[C, S, R], ['/modules/interviews', '/modules/surveys', '/modules/inspections', '/modules/training', '/modules/actionplan'],
      ['/modules/interviews', '/modules/surveys', '/modules/inspections', '/modules/actionplan', '/modules/training']],
    [[R], ['/modules/interviews', '/modules/surveys'], ['/modules/interviews', '/modules/surveys', '/modules/training']],
    [[S], ['/modules/inspections', '/modules/training'], ['/modules/inspections', '/modules/training']],
    [[C], ['/modules/actionplan'], ['/modules/actionplan', '/modules/training']],
    [[], [], ['/modules/training']],
    [['somethingelse'], [], ['/modules/training']],
  ])('%j → menu %j, cards %j', (names, menu, cards) => {
    // The comparison covers order as well as content, so moving an entry in a manifest fails here.
    expect(menuItems(names, MANIFESTS).map((g) => g.path)).toEqual(menu)
    expect(homeCards(names, MANIFESTS).map((c) => c.path)).toEqual(cards)
  })

  it('the action plan is a plain entry; the others are groups of one entry', () => {
    const items = menuItems([R, S, C], MANIFESTS)
    expect(items.filter((i) => !i.menu.groupEntry).map((i) => i.label)).toEqual(['module_name_actionPlan'])
    expect(items.filter((i) => i.menu.groupEntry).map((i) => i.menu.groupEntry)).toEqual([
      'module_name_interviews_list', 'module_name_surveys_list', 'module_name_inspections_list', 'module_name_training_list',
    ])
  })
})
