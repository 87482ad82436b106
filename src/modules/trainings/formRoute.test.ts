/*
 * Checks that readFormRoute flattens the path params and the query into one record of texts,
 * renaming keys such as status to scheduleStatus and giving '' where no text is found.
 */
import { describe, expect, it } from 'vitest'
import { readFormRoute } from './formRoute'

describe('the path and the query', () => {
  it('reads the four segments and the five keys', () => {
    const route = readFormRoute(
      { id: 'T1', schedule: 'S1', formId: 'F1', evalId: 'E1' },
      { status: 'late', training_title: 'Trabalho em Altura', schedule_name: 'Agendamento 01', startDate: '01/04/2024', endDate: '--' },
    )
    expect(route).toEqual({
      id: 'T1', schedule: 'S1', formId: 'F1', evalId: 'E1',
      scheduleStatus: 'late', trainingTitle: 'Trabalho em Altura', scheduleName: 'Agendamento 01', startDate: '01/04/2024', endDate: '--',
    })
  })

  it('takes an absent key as empty and a repeated one by its first value', () => {
    // The list ['done', 'late'] gives 'done'; [null] is unwrapped first, and then its null becomes
    // ''.
    const route = readFormRoute({ id: 'T1', schedule: 'S1', formId: 'F1', evalId: 'E1' }, { status: ['done', 'late'], endDate: null, startDate: [null] })
    expect(route).toMatchObject({ scheduleStatus: 'done', trainingTitle: '', scheduleName: '', startDate: '', endDate: '' })
  })
})
