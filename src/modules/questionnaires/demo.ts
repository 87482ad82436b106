// The demo account's replies to the questionnaires' calls, shaped like the
// platform's: the canned list and forms (one field of every answering type, so
// that the demo shows the whole form engine without any network) and the sent
// answer. The demo account's colleague lookups and files reach the platform.
import { fieldMaker, formRecord, groupRecord, numberedIds, templateRecord, type FieldRecord } from 'src/core/records/forms'
import type { FormRecord } from 'src/forms/model'
import type { Variant } from './variants'

/**
 * This one id ties the canned data together: the list entry carries it, and both canned forms
 * repeat it as `_id` and `id`. It is a non-empty string, the only kind of id that `formSummaries`
 * keeps.
 */
export const DEMO_FORM_ID = '5f1d7a0c9b3e4d2a1c000001'
const DEMO_TEMPLATE_ID = '5f1d7a0c9b3e4d2a1c000002'
const DEMO_GROUP_ID = '5f1d7a0c9b3e4d2a1c000003'
const DEMO_MODULE_ID = '5f1d7a0c9b3e4d2a1c000004'
const DEMO_AUTHOR_ID = '5f1d7a0c9b3e4d2a1c000005'

/**
 * Takes no variant, so the three modules list the same single entry. Its name therefore differs
 * from the name of the form it opens, which comes from `demoInterviewForm` or
 * `demoInspectionForm`. A null `finalDate` fits `FormSummary`, where that date may be null but
 * `initialDate` may not.
 */
export function demoFormList(): Array<Record<string, unknown>> {
  return [
    {
      _id: DEMO_FORM_ID,
      name: 'Formulário de exemplo com todos os tipos de campo',
      initialDate: '2024-01-01T00:00:00.000Z',
      finalDate: null,
    },
  ]
}

function demoFields(): { loose: FieldRecord[]; group: FieldRecord[] } {
  const field = fieldMaker(numberedIds('5f1d7a0c9b3e4d2a1c1', 5))
  const loose = [
    field(
      '1704067200000',
      'label',
      'Este é um formulário de demonstração.\nEle traz um campo de cada tipo; nada do que for respondido sai do aparelho.',
    ),
  ]
  const group = [
    field('1704067200001', 'input', 'Qual é o seu nome preferido?', { inputType: 'text', validator: ['string'] }),
    field('1704067200002', 'text-area', 'Conte como foi a sua semana de trabalho.', { validator: ['string'] }),
    field('1704067200003', 'input', 'De 1 a 9, quantas reuniões você teve hoje?', {
      inputType: 'number',
      min: 1,
      max: 9,
      validator: ['integer'],
    }),
    field('1704067200004', 'data', 'Data da última avaliação', { required: true, validator: ['date', 'required'] }),
    field('1704067200005', 'ovmultiselect', 'Escolha três benefícios que você mais usa', {
      required: true,
      min: 3,
      max: 3,
      validator: ['array', 'required'],
      values: [
        'Vale-refeição',
        'Vale-transporte',
        'Plano de saúde',
        'Plano odontológico',
        'Seguro de vida',
        'Auxílio creche',
        'Academia',
        'Previdência privada',
        'Participação nos lucros',
        'Day off de aniversário',
      ],
    }),
    field('1704067200006', 'ovselect', 'Em qual turno você trabalha?', {
      required: true,
      values: ['Manhã', 'Tarde', 'Noite'],
    }),
    field('1704067200007', 'radios', 'Você recomendaria a empresa a um amigo?', {
      required: true,
      values: ['Sim', 'Não'],
    }),
    field('1704067200008', 'rateEmoji', 'Como você se sente hoje?', {
      required: true,
      options: [1, 2, 3, 4, 5],
      emojiLabels: ['Muito mal', 'Mal', 'Normal', 'Bem', 'Muito bem'],
      weights: [0, 3, 5, 7, 10],
      maxRating: 5,
    }),
    field('1704067200009', 'rate', 'Quantas estrelas você dá para o refeitório?', {
      required: true,
      maxRating: 5,
      options: [1, 2, 3, 4, 5],
      weights: [0, 3, 5, 7, 10],
    }),
    field('1704067200010', 'rateNumber', 'De 1 a 10, quanto você está satisfeito com a sua equipe?', {
      required: true,
      options: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      maxRating: 10,
    }),
    field('1704067200011', 'mail', 'Seu e-mail para contato', { required: true, validator: ['email', 'required'] }),
    field('1704067200012', 'telefone', 'Seu telefone celular'),
    field('1704067200013', 'hora', 'Horário de início do seu expediente'),
    field('1704067200014', 'ovcheckbox', 'Aceito participar de novas pesquisas', { default: false, validator: ['checkbox'] }),
    field('1704067200015', 'imageUpload', 'Envie uma foto do seu posto de trabalho'),
    field('1704067200016', 'fileUpload', 'Anexe um documento, se quiser'),
    field('1704067200017', 'videoUpload', 'Endereço de um vídeo sobre a sua área', { validator: ['url'] }),
  ]
  return { loose, group }
}

function demoForm(name: string, description: string): FormRecord {
  const { loose, group } = demoFields()
  return formRecord({
    id: DEMO_FORM_ID,
    client: 'samplecorp',
    module: DEMO_MODULE_ID,
    name,
    description,
    template: templateRecord(DEMO_TEMPLATE_ID, {
      groups: [groupRecord({ id: DEMO_GROUP_ID, legend: 'Todos os tipos de campo', legendVisibility: false, fields: group })],
      fields: loose,
    }),
    switches: { multAnswersPerUser: true },
    author: DEMO_AUTHOR_ID,
    createdAt: '2024-01-01T00:00:00.000Z',
  })
}

/** Shared by the survey and interview screens. */
export function demoInterviewForm(): FormRecord {
  // The blank line inside the description is a paragraph break: `toHTML` turns this text into two
  // paragraphs.
  return demoForm(
    'Entrevista de exemplo com todos os campos',
    'Esta entrevista de exemplo mostra todos os tipos de pergunta.\n\nResponda o que quiser e envie.',
  )
}

/**
 * Has the same id, fields and settings as the interview form, so a change in `demoFields` or
 * `demoForm` reaches both. Only the texts tell them apart.
 */
export function demoInspectionForm(): FormRecord {
  return demoForm(
    'Inspeção de exemplo com todos os campos',
    'Esta inspeção de exemplo mostra todos os tipos de pergunta.\n\nResponda o que quiser e envie.',
  )
}

/**
 * Holds functions rather than ready values, so a reply is built when it is asked for.
 * `activeForms` and `answerSent` need no argument and are handed over as they are; `form` needs
 * the variant, so `loadForm` wraps it in a closure. The requested form id plays no part in the
 * choice.
 */
export const demoReplies = {
  activeForms: demoFormList,
  /** The survey and interview screens share one canned form; the inspection screen has its own. */
  form: (v: Variant): FormRecord => (v.demoForm === 'inspection' ? demoInspectionForm() : demoInterviewForm()),
  /** An answer post's reply is not read. */
  answerSent: () => ({}),
}
