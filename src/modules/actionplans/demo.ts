// The demo account's reply to the cycle list, shaped like the platform's: one
// cycle whose plan is approved, with three approved actions (two follow-ups
// each, one of them with an attached file) and one disapproved action.
// Every value is made-up sample data.
import { followUpRecord } from 'src/core/records/actionPlans'

/**
 * One constant for the plan's creator, its last writer and the writer of every follow-up, so the
 * sample stays the work of a single user.
 */
const DEMO_USER_ID = 'demo'

/**
 * Builds one sample follow-up of an action. Passing 1 as n gives the opening one (on time, March
 * dates); any other n gives the closing one (completed, April dates). The id ends in the action's
 * digit followed by n, so follow(2, '1') ends in "12" and follow(1, '2') in "21". Keep both to one
 * digit: action '1' with n 12 would get the same id as action '11' with n 2.
 */
function follow(n: number, action: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Details that only some follow-ups have go in through extra; here that is the file list of the
  // first action's second follow-up. The others pass the empty default.
  return followUpRecord({
    id: `65a0d0000000000000f0${action}${n}`,
    finalStatus: n === 1 ? 'on_time' : 'completed',
    comment: n === 1 ? 'Atividade iniciada conforme o planejado.' : 'Atividade concluída.',
    updatedBy: DEMO_USER_ID,
    realizationDate: n === 1 ? '2025-03-10T00:00:00.000Z' : '2025-04-18T00:00:00.000Z',
    createdAt: n === 1 ? '2025-03-10T14:02:11.000Z' : '2025-04-18T17:45:30.000Z',
    extra,
  })
}

/**
 * Typed unknown, like a reply that has not been checked yet, so a caller has to pass it through
 * readCycles to get cycle entries. The list is written inside the function, so each call builds it
 * anew.
 */
export function demoCycles(): unknown {
  // The plan repeats the cycle id and the eligibility of its entry; change them together.
  // planState tests approvalDate before registrationDate, so having both dates reads as approved.
  // Each actionReason and actionType has to be a value in the tables of actionForm.ts, otherwise
  // the form shows no option for it. The last action has a disapproval text and no follow-ups, and
  // splitActions lists it apart from the other three. The tests count these actions and their
  // follow-ups, so adding or removing one means changing them too.
  return [
    {
      cycle: { _id: '65a0d00000000000000c0001', name: 'Ciclo de Exemplo 2025' },
      eligible: '65a0d00000000000000e0001',
      actionPlan: {
        _id: '65a0d00000000000000a0001',
        deleted: false,
        type: 'pdi',
        cycle: '65a0d00000000000000c0001',
        eligible: '65a0d00000000000000e0001',
        client: 'samplecorp',
        createdBy: DEMO_USER_ID,
        updatedBy: DEMO_USER_ID,
        registrationDate: '2025-02-03T12:30:00.000Z',
        approvalDate: '2025-02-10T09:15:00.000Z',
        createdAt: '2025-02-01T10:00:00.000Z',
        updatedAt: '2025-04-18T17:45:30.000Z',
        actions: [
          {
            _id: '65a0d00000000000000b0001',
            competence: 'Comunicação',
            actionReason: 'develop_skills',
            actionType: 'training_and_study',
            actionJustification: 'Quero apresentar os resultados da equipe com mais clareza.',
            whatToDo: 'Fazer um curso de comunicação e oratória.',
            whoCanHelp: 'A área de Recursos Humanos.',
            howPerform: 'Assistindo às aulas semanais e praticando nas reuniões de equipe.',
            startDate: '2025-03-03T00:00:00.000Z',
            endDate: '2025-04-30T00:00:00.000Z',
            status: 'approved',
            follows: {
              'follow-1': follow(1, '1'),
              'follow-2': follow(2, '1', {
                files: [
                  {
                    originalName: 'certificado.pdf',
                    name: '65a0d0000000000000f1a001.pdf',
                    file: 'samplecorp/action-plan/65a0d0000000000000f1a001.pdf',
                    type: 'application/pdf',
                  },
                ],
              }),
            },
          },
          {
            _id: '65a0d00000000000000b0002',
            competence: 'Trabalho em equipe',
            actionReason: 'enhance_skills',
            actionType: 'on_the_job',
            actionJustification: 'Quero apoiar melhor os colegas nos projetos.',
            whatToDo: 'Conduzir a reunião semanal de acompanhamento.',
            whoCanHelp: 'O meu gestor.',
            howPerform: 'Preparando a pauta e registrando os combinados.',
            startDate: '2025-03-10T00:00:00.000Z',
            endDate: '2025-06-30T00:00:00.000Z',
            status: 'approved',
            follows: { 'follow-1': follow(1, '2'), 'follow-2': follow(2, '2') },
          },
          {
            _id: '65a0d00000000000000b0003',
            competence: 'Visão de negócio',
            actionReason: 'develop_skills',
            actionType: 'interaction_and_networking',
            actionJustification: 'Quero entender melhor as outras áreas da empresa.',
            whatToDo: 'Acompanhar um dia de trabalho de outra área por mês.',
            whoCanHelp: 'Os gestores das áreas visitadas.',
            howPerform: 'Agendando as visitas com antecedência.',
            startDate: '2025-04-01T00:00:00.000Z',
            endDate: '2025-09-30T00:00:00.000Z',
            status: 'approved',
            follows: { 'follow-1': follow(1, '3'), 'follow-2': follow(2, '3') },
          },
          {
            _id: '65a0d00000000000000b0004',
            competence: 'Inglês',
            actionReason: 'enhance_skills',
            actionType: 'other',
            actionJustification: 'Quero participar de reuniões com clientes de fora.',
            whatToDo: 'Estudar inglês por conta própria.',
            whoCanHelp: 'Ninguém.',
            howPerform: 'Quando tiver tempo.',
            startDate: '2025-03-01T00:00:00.000Z',
            endDate: '2025-12-31T00:00:00.000Z',
            status: 'disapproved',
            disapprovalJustification: 'Defina uma carga horária e quem pode apoiar o estudo.',
          },
        ],
      },
    },
  ]
}
