// @vitest-environment jsdom
// The three message tables: complete, in the agreed order, and every message
// rendering as the text written in it once compiled by the build.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { parts } from 'virtual:catalogue'
import { i18n, setLanguage, t, AREAS, LANGUAGES, type Language } from 'src/core/i18n'
import { areaOf } from './areas'

// Every key of the Portuguese and English tables, in table order.
const EXPECTED_KEYS: readonly string[] = [
  // shared
  'wipModule', 'survey', 'surveyList', 'surveyModule', 'menu', 'home', 'exit', 'error', 'close', 'view',
  'edit', 'or', 'app_error_msg', 'goFoward', 'next', 'goBack', 'loading', 'ok', 'welcome', 'aboutOrvalen',
  'configuration', 'selectFile', 'clientSelect', 'update', 'newAppVersionDialogTitle',
  'newAppVersionDialogText', 'search',
  // login
  'login_language', 'login_email', 'login_emailPlaceholder', 'login_password',
  'login_forgotPasswordQuestion', 'login_login', 'login_firstAccessRequestAccess', 'login_incorrectData',
  'login_verifyFieldsMessage', 'login_requiredField', 'login_cantConnect',
  'login_verifyConectionAndValidation', 'login_invalidUser', 'login_invalidUserMessage',
  'login_forbiddenUserMessage', 'login_internalError', 'login_internalErrorMessage',
  // register
  'register_email', 'register_emailPlaceholder', 'register_requiredField', 'register_internalError',
  'register_internalErrorMessage', 'register_invalidAccount', 'register_invalidAccountMessage',
  'register_register', 'register_typeInYourEmail', 'register_alreadyHasAccount',
  'register_yourEmailCantBeRegistered', 'register_emailNotInOrvalenDatabase',
  'register_alreadyRegisteredEmail', 'register_loginToAccess', 'register_invalidEmail',
  'register_verifyAndTryAgain', 'register_connectionError', 'register_unavailableService',
  'register_unexpectedError', 'register_serverError', 'register_SMSToken', 'register_tokenPlaceholder',
  'register_createAPassword', 'register_typePasswordAgain', 'register_passwordMustBeEqual',
  'register_activateAccount', 'register_connectionServerError', 'register_verifyYourInfo', 'register_name',
  'register_phone', 'register_document', 'register_incorrectDataQuestion', 'register_incorrectDataTitle',
  'register_iconrrectDataMessage', 'register_internalServerError', 'register_internalServerErrorMessage',
  'register_duplicatedEmail', 'register_duplicatedEmailMessage', 'register_networkFailed',
  'register_minPasswordSize', 'register_warning', 'register_warning_title',
  // recovery
  'forgotPassword_typeEmail', 'forgotPassword_email', 'forgotPassword_emailPlaceholder',
  'forgotPassword_requiredField', 'forgotPassword_recover', 'resetPassword_typeTokenSMS',
  'forgotPassword_token', 'forgotPassword_updateSuccess', 'forgotPassword_updateSuccessText',
  // clientList
  'clientlist_title', 'clientlist_searchLabel',
  // module
  'module_select', 'module_name_interviews', 'module_name_interviews_list', 'module_name_surveys',
  'module_name_surveys_list', 'module_name_inspections', 'module_name_inspections_list',
  'module_name_actionPlan', 'module_name_training', 'module_name_training_list',
  // fixedScreens
  'error_notFound', 'information_contacts',
  // field
  'field_file_confirmation_title', 'field_file_confirmation_message_part1',
  'field_file_confirmation_message_part2', 'field_file_confirmation_ok_label',
  'field_file_confirmation_cancel_label', 'field_file_notifications_documentSent',
  'field_file_notifications_fileDownloaded', 'field_file_noFileSent', 'field_image_confirmation_title',
  'field_image_confirmation_message_part1', 'field_image_confirmation_message_part2',
  'field_image_confirmation_ok_label', 'field_image_confirmation_cancel_label',
  'field_image_notifications_imageSent', 'field_image_notifications_fileDownloaded',
  'field_image_noImageSent',
  // survey
  'survey_title', 'survey_description', 'survey_notAvailable', 'survey_form', 'survey_WYLWorker',
  'survey_noResults', 'survey_associatedWorker', 'survey_requiredFieldsText', 'survey_sendAnswers',
  'survey_errorTitle', 'survey_errorMessage', 'survey_errorGetWorkers', 'survey_formSent',
  'survey_formSendError', 'survey_formRetrieveError', 'survey_selectedValue', 'survey_imageError',
  'survey_resourceNotFound', 'survey_wipField', 'survey_worst', 'survey_best', 'survey_choose',
  'survey_success', 'survey_emojiDefaultLevel1', 'survey_emojiDefaultLevel2', 'survey_emojiDefaultLevel3',
  'survey_emojiDefaultLevel4', 'survey_emojiDefaultLevel5', 'survey_succesfulSurveySent',
  'survey_availableSurveys', 'survey_selectSurveyMessage', 'survey_availableSurvey',
  'survey_notAbleToGatherSurveyList', 'survey_needToAnswerRequiredOnes', 'survey_selectedAnswerNotFound',
  'survey_dateFieldPlaceholder', 'survey_emailFieldPlaceholder', 'survey_phoneFieldPlaceholder',
  'survey_hourFieldPlaceholder', 'survey_numberFieldPlaceholder', 'survey_textFieldPlaceholder',
  'survey_textAreaFieldPlaceholder', 'survey_videoFieldPlaceholder', 'survey_noResearchFound',
  // interview
  'interview_title', 'interview_description', 'interview_notAvailable', 'interview_form',
  'interview_WYLWorker', 'interview_noResults', 'interview_associatedWorker', 'interview_requiredFieldsText',
  'interview_sendAnswers', 'interview_errorTitle', 'interview_errorMessage', 'interview_errorGetWorkers',
  'interview_formSent', 'interview_formSendError', 'interview_formRetrieveError',
  // inspection
  'inspection_title', 'inspection_description', 'inspection_notAvailable', 'inspection_form',
  'inspection_WYLWorker', 'inspection_noResults', 'inspection_associatedWorker',
  'inspection_requiredFieldsText', 'inspection_sendAnswers', 'inspection_errorTitle',
  'inspection_errorMessage', 'inspection_errorGetWorkers', 'inspection_formSent', 'inspection_formSendError',
  'inspection_formRetrieveError',
  // training
  'training_title', 'training_description', 'training_notAvailable', 'training_form', 'training_WYLWorker',
  'training_noResults', 'training_associatedWorker', 'training_requiredFieldsText', 'training_sendAnswers',
  'training_sendAnswersNPS', 'training_errorTitle', 'training_errorMessage', 'training_errorGetWorkers',
  'training_formSent', 'training_formSendError', 'training_formRetrieveError', 'training_schedules_title',
  'training_schedules_description', 'training_status_text_in_progress', 'training_status_text_completed',
  'training_status_text_scheduled', 'training_schedule', 'training_schedule_evaluation_title',
  'training_schedule_evaluation_title_answered', 'training_view_card_completed_title',
  'training_view_card_completed_text', 'training_view_card_rating_btn_view',
  'training_view_card_rating_btn_answer', 'training_schedule_status_text_done_manually',
  'training_schedule_status_text_done', 'training_schedule_status_text_scheduled',
  'training_schedule_status_text_missed', 'training_schedule_status_text_late',
  'training_schedule_status_text_in_progress', 'training_schedule_startDate', 'training_schedule_endDate',
  'training_schedule_realizedAt', 'training_schedule_result_fail', 'training_schedule_result_pass',
  'training_scheduled_for', 'training_scheduled_for_wait', 'training_schedule_evaluation_unavaible_title',
  'training_schedule_evaluation_unavaible_message', 'training_scheduled_missed',
  'training_scheduled_for_wait_next', 'training_schedule_loading', 'training_schedule_start',
  'training_schedule_end', 'training_schedule_no_deadline', 'training_schedule_attention', 'training_search',
  'training_search_schedule', 'training_schedule_warning_days', 'training_schedule_warning_today',
  // timer
  'timer_form_hasLimit_top_message', 'timer_form_hasLimit_info_title', 'timer_form_hasLimit_info_message',
  'timer_form_hasLimit_info_button_ok', 'timer_time_remaining', 'timer_hour', 'timer_hours', 'timer_minute',
  'timer_minutes', 'timer_second', 'timer_seconds',
  // actionPlan
  'actionplan_title', 'actionplan_newPlan', 'actionplan_newAction', 'actionplan_editAction',
  'actionplan_competence', 'actionplan_competence_label', 'actionplan_reason', 'actionplan_reason_label',
  'actionplan_reason_develop_skills', 'actionplan_reason_enhance_skills', 'actionplan_actionType',
  'actionplan_actionType_label', 'actionplan_actionType_label_onTheJob',
  'actionplan_actionType_label_interactionAndNetworking', 'actionplan_actionType_label_trainingAndStudy',
  'actionplan_actionType_label_other', 'actionplan_why', 'actionplan_why_placeholder', 'actionplan_what',
  'actionplan_what_placeholder', 'actionplan_how', 'actionplan_how_placeholder', 'actionplan_who',
  'actionplan_who_placeholder', 'actionplan_startDate', 'actionplan_endDate', 'actionplan_addAction',
  'actionplan_addEditAction', 'actionplan_addPlan', 'actionplan_errorMandatory', 'actionplan_invalidDate',
  'actionplan_success', 'actionplan_successEdit', 'actionplan_error', 'actionplan_errorEdit',
  'actionplan_myPlans', 'actionplan_myPlans_description', 'actionplan_approved', 'actionplan_approvedAction',
  'actionplan_awaitingValidation', 'actionplan_pending', 'actionplan_notAvailable', 'actionplan_accessError',
  'actionplan_newPlanForCicle', 'actionplan_newPlanAddActions', 'actionplan_action', 'actionplan_actionView',
  'actionplan_dateTo', 'actionplan_addActionToList', 'actionplan_sendActionPlan',
  'actionplan_actionsReproved', 'actionplan_actionReproved', 'actionplan_actionReproved_label',
  'actionplan_successPlan', 'actionplan_errorPlan',
]

// Keys the app adds for its own controls, each placed after the key it follows,
// in all three tables (at the end of a table that lacks that key).
const APP_KEYS: ReadonlyArray<[after: string, keys: readonly string[]]> = [
  // the camera of an image answer in the phone shell; the engine's own captions, checks and attachment notices
  [
    'field_image_noImageSent',
    [
      'field_image_takePhoto', 'field_image_fromCamera', 'field_image_fromLibrary', 'field_image_selected',
      'field_image_transferFailed', 'field_image_addressFailed', 'field_file_downloaded', 'field_file_opened',
      'field_file_noViewer', 'field_file_openFailed', 'field_file_transferFailed', 'field_failed', 'field_unknown',
      'field_link_heading', 'field_video_heading', 'field_video_frameTitle', 'field_checkbox_yes', 'field_checkbox_no',
      'field_invalidValue', 'field_invalidEmail', 'field_invalidVideo',
    ],
  ],
  // a failure's detail after a notice, and the alert dialog's button
  ['app_error_msg', ['app_errorDetail']],
  ['ok', ['app_ok']],
  // the not-found screen's button, the information screen's headings
  ['error_notFound', ['error_return']],
  ['information_contacts', ['information_appName', 'information_whatsApp', 'information_emails']],
  // the rating bench
  ['survey_noResearchFound', ['survey_bench_heading', 'survey_bench_starQuestion', 'survey_bench_emojiQuestion']],
  // the training form's own failure notices
  ['training_formRetrieveError', ['training_formConflict', 'training_previousAnswerError']],
  // how the last part of a time limit in words joins the others
  ['timer_seconds', ['timer_lastJoin']],
  // the names of the date and time fields' picker buttons
  ['survey_dateFieldPlaceholder', ['field_date_pickDate']],
  ['survey_hourFieldPlaceholder', ['field_hour_pickTime', 'field_hour_close']],
  // the web page's offer to reload into a new build; a load that failed, and its retry;
  // the question before a screen with answers not sent is left
  ['newAppVersionDialogText', [
    'app_newVersion', 'app_reload', 'app_later', 'app_loadError', 'app_offline', 'app_tryAgain',
    'app_discardAnswers', 'app_discardAnswersText', 'app_keepAnswering', 'app_discard',
  ]],
  // the marketplace
  [
    'actionplan_errorPlan',
    [
      'marketplace_accessError', 'marketplace_noUnitCode', 'marketplace_salesClosed', 'marketplace_alreadyOrdered',
      'marketplace_myOrders', 'marketplace_cartButton', 'marketplace_quantity', 'marketplace_addToCart',
      'marketplace_cartMaxValue', 'marketplace_addOneUnit', 'marketplace_itemAdded', 'marketplace_cartTitle',
      'marketplace_cartEmpty', 'marketplace_subtotal', 'marketplace_removeOne', 'marketplace_removeLine',
      'marketplace_noMoreUnits', 'marketplace_clearCart', 'marketplace_clearCartTitle',
      'marketplace_clearCartMessage', 'marketplace_cancel', 'marketplace_sendOrder', 'marketplace_cartOverLimit',
      'marketplace_payment', 'marketplace_paymentNote', 'marketplace_pickupPlace', 'marketplace_pickupSchedule',
      'marketplace_confirmOrder', 'marketplace_ordersOverLimit', 'marketplace_ordersFailed',
      'marketplace_orderRefused', 'marketplace_orderFailed', 'marketplace_orderPlaced', 'marketplace_orderNumber',
      'marketplace_orderTitle', 'marketplace_paymentMethod', 'marketplace_payrollDeduction', 'marketplace_status',
      'marketplace_status_received', 'marketplace_status_pending', 'marketplace_status_delivered',
      'marketplace_status_canceled', 'marketplace_orderNotFound', 'marketplace_otherOrders', 'marketplace_noOrders',
      'marketplace_searchTitle', 'marketplace_orderCode', 'marketplace_searchCode', 'marketplace_typeOrderNumber',
      'marketplace_qrNotRead', 'marketplace_scanPhoto', 'marketplace_scanPicture', 'marketplace_qrCode', 'marketplace_markDelivered',
      'marketplace_markDeliveredTitle', 'marketplace_markDeliveredMessage', 'marketplace_orderUpdated',
      'marketplace_searchAnother',
    ],
  ],
  // the action plan list without cycles, and after a failed load
  ['actionplan_notAvailable', ['actionplan_emptyList', 'actionplan_loadError']],
]

/**
 * Builds the full expected order from the base keys by putting each group of added keys right
 * behind its anchor. For example "loading", "ok", "welcome" becomes "loading", "ok", "app_ok",
 * "welcome".
 */
function withAppKeys(keys: readonly string[]): string[] {
  // `find` takes the first group with a matching anchor, so an anchor may appear only once in
  // `APP_KEYS`; keys that share an anchor belong in one group. Only the base keys are looked up,
  // so an added key cannot serve as the anchor of another group.
  const placed = keys.flatMap((k) => [k, ...(APP_KEYS.find(([after]) => after === k)?.[1] ?? [])])
  // Groups whose anchor is not in `keys` go to the end, in their declared order. With the base
  // list used below every anchor is found, so this part adds nothing; a mistyped anchor would move
  // its group here and the order test would fail.
  return [...placed, ...APP_KEYS.filter(([after]) => !keys.includes(after)).flatMap(([, added]) => added)]
}

// Every language holds every key: no screen falls back to Portuguese.
const EXPECTED_BY_LANGUAGE: Record<Language, readonly string[]> = {
  'pt-BR': withAppKeys(EXPECTED_KEYS),
  en: withAppKeys(EXPECTED_KEYS),
  es: withAppKeys(EXPECTED_KEYS),
}

// The messages filled in by their callers, and their named values.
const PLACEHOLDERS: Record<string, readonly string[]> = {
  training_schedule_warning_days: ['days', 'endDate'],
  app_errorDetail: ['detail'],
  field_image_transferFailed: ['code'],
  field_image_addressFailed: ['error'],
  field_file_downloaded: ['name'],
  field_file_openFailed: ['status', 'message'],
  field_file_transferFailed: ['source', 'target', 'code'],
  field_failed: ['error'],
  timer_lastJoin: ['rest', 'last'],
  marketplace_cartButton: ['count'],
  marketplace_removeOne: ['name'],
  marketplace_removeLine: ['name'],
  marketplace_sendOrder: ['units'],
  marketplace_orderTitle: ['number'],
  marketplace_qrCode: ['number'],
}

/**
 * Reads the table's source file from the `locales` folder beside this test, without passing
 * through the build or the i18n module. That makes it an independent record of what was written,
 * against which the rendered texts and the built parts are compared.
 */
function readTable(lang: Language): Record<string, string> {
  const file = join(dirname(fileURLToPath(import.meta.url)), 'locales', `${lang}.json`)
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>
}

/**
 * Read once, while the test file loads: a missing or malformed table stops the whole file before a
 * test runs. The tests treat these objects as read-only.
 */
const TABLES: Record<Language, Record<string, string>> = {
  'pt-BR': readTable('pt-BR'),
  en: readTable('en'),
  es: readTable('es'),
}

/** What a raw message should show: literal interpolations such as {'@'} become their character. */
function shownText(raw: string): string {
  // For example `name{'@'}host` becomes `name@host`. Named placeholders have no quotes inside
  // their braces, so they pass through unchanged.
  return raw.replace(/\{'([^']*)'\}/g, '$1')
}

/** The named placeholders of a raw message (each once), its literal interpolations taken out. */
function placeholdersOf(raw: string): string[] {
  // Literals go first because a quoted text may itself contain braces: in `{'{x}'}` the inner
  // `{x}` would otherwise be taken for a placeholder named x.
  const withoutLiterals = raw.replace(/\{'[^']*'\}/g, '')
  // The names are made unique and sorted, so a translation may repeat a value or put the values in
  // another order and still compare equal. The deadline warning gives ["days", "endDate"]
  // whichever of the two its sentence mentions first.
  return [...new Set([...withoutLiterals.matchAll(/\{\s*([A-Za-z_][A-Za-z0-9_]*)\s*\}/g)].map((m) => m[1]))].sort()
}

/**
 * Tags are kept whole and in order, duplicates included: `a <br><br> b` gives two entries. `match`
 * returns null when it finds nothing, hence the fallback to an empty list.
 */
const markupOf = (raw: string): string[] => raw.match(/<[^>]+>/g) ?? []

/** The forms of a message written "one | many" (one form for any other message). */
const formsOf = (raw: string): string[] => raw.replace(/\{'[^']*'\}/g, '').split('|')
/**
 * Splitting gives one form even without a bar, so more than one means a bar that separates forms.
 * A bar written as the literal `{'|'}` was taken out before the split and does not count.
 */
const isPlural = (raw: string): boolean => formsOf(raw).length > 1

// The messages that name a number in English and Spanish with a form for one and
// one for many; Portuguese keeps its single text.
const PLURALS: ReadonlyArray<[key: string, named: Record<string, unknown>, count: number, expected: Record<Language, string>]> = [
  ['marketplace_sendOrder', { units: 1 }, 1, { 'pt-BR': 'Enviar Pedido (1 itens)', en: 'Send Order (1 item)', es: 'Enviar Pedido (1 artículo)' }],
  ['marketplace_sendOrder', { units: 3 }, 3, { 'pt-BR': 'Enviar Pedido (3 itens)', en: 'Send Order (3 items)', es: 'Enviar Pedido (3 artículos)' }],
  [
    'training_schedule_warning_days', { days: 1, endDate: '4/13/2024' }, 1,
    {
      'pt-BR': 'Atenção: A data do prazo final é em 1 dias. Conclua-o antes de 4/13/2024.',
      en: 'Attention: The deadline is in 1 day. Complete it before 4/13/2024.',
      es: 'Atención: La fecha del plazo final es en 1 día. Concluya antes del 4/13/2024.',
    },
  ],
  ['actionplan_actionsReproved', {}, 1, { 'pt-BR': 'Ações reprovadas', en: 'Rejected action', es: 'Acción rechazada' }],
  ['actionplan_actionsReproved', {}, 2, { 'pt-BR': 'Ações reprovadas', en: 'Rejected actions', es: 'Acciones rechazadas' }],
]

describe('message tables', () => {
  // Checks the expectation itself before the tables are held against it. The fixed length catches
  // a key dropped from or added to the base list by accident; the keys in `APP_KEYS` are not part
  // of this number.
  it('the expected key list has no duplicates and the sizes the tables must have', () => {
    expect(new Set(EXPECTED_KEYS).size).toBe(EXPECTED_KEYS.length)
    expect(EXPECTED_KEYS).toHaveLength(319)
  })

  it.each(LANGUAGES)('%s holds exactly the expected keys, in order', (lang) => {
    // Comparing arrays makes the position count as well as the name. `Object.keys` follows the
    // order of the JSON file for names like these, so moving a message within a table fails here
    // even if its text is unchanged.
    expect(Object.keys(TABLES[lang])).toEqual(EXPECTED_BY_LANGUAGE[lang])
  })

  it.each(LANGUAGES)('%s has no empty message', (lang) => {
    // A text of only spaces counts as empty too. The offending entries are collected and compared
    // with an empty list, so a failure names all of them at once.
    const empty = Object.entries(TABLES[lang]).filter(([, raw]) => typeof raw !== 'string' || raw.trim() === '')
    expect(empty).toEqual([])
  })

  it.each(LANGUAGES)('%s messages use only their own placeholders', (lang) => {
    const wrong: Record<string, string> = {}
    for (const [key, raw] of Object.entries(TABLES[lang])) {
      // The list is copied before sorting because `sort` works in place and would reorder the
      // shared `PLACEHOLDERS` entry. `timer_lastJoin`, declared as rest and last, is compared as
      // "last,rest". A key without an entry must have no placeholder at all, so a new message with
      // values needs one there.
      const expected = [...(PLACEHOLDERS[key] ?? [])].sort()
      if (placeholdersOf(raw).join() !== expected.join()) wrong[key] = raw
    }
    expect(wrong).toEqual({})
  })

  // The test before this one looks at a message as a whole, so a value named in only one of its
  // two forms would satisfy it. Here each form is compared separately: in `marketplace_sendOrder`
  // both the singular and the plural text have to name `units`.
  it.each(['en', 'es'] as const)('%s names the same placeholders as Portuguese, in every form of a message', (lang) => {
    const wrong: Record<string, string> = {}
    for (const [key, raw] of Object.entries(TABLES[lang])) {
      // A key absent from the Portuguese table counts as a text without placeholders, so the
      // comparison goes on; the missing key itself is reported by the test of the expected keys.
      const expected = placeholdersOf(TABLES['pt-BR'][key] ?? '').join()
      if (formsOf(raw).some((form) => placeholdersOf(form).join() !== expected)) wrong[key] = raw
    }
    expect(wrong).toEqual({})
  })

  it('Portuguese has no message in forms: its texts stand as they are', () => {
    // A bar outside a literal would make the i18n library read a Portuguese text as alternatives
    // and show only one side of it.
    expect(Object.keys(TABLES['pt-BR']).filter((k) => isPlural(TABLES['pt-BR'][k]))).toEqual([])
  })

  it.each(['en', 'es'] as const)('%s: the messages in forms are those that name a number, in two forms', (lang) => {
    const plural = Object.entries(TABLES[lang]).filter(([, raw]) => isPlural(raw))
    // `PLURALS` has a row for each count it tries, so the same key can occur twice; the set
    // reduces its five rows to three keys. The comparison works both ways: giving a message a
    // second form requires a row there, and a row requires a message with forms in both languages.
    expect(plural.map(([k]) => k).sort()).toEqual([...new Set(PLURALS.map(([k]) => k))].sort())
    // Exactly two forms are allowed, and neither may be blank: "item |" splits into two, but its
    // second form would show nothing.
    expect(plural.filter(([, raw]) => formsOf(raw).length !== 2 || formsOf(raw).some((f) => f.trim() === ''))).toEqual([])
  })

  it.each(['en', 'es'] as const)('%s keeps the markup of the Portuguese texts', (lang) => {
    const wrong: Record<string, string> = {}
    for (const [key, raw] of Object.entries(TABLES[lang])) {
      // Tags must match in spelling, number and order, so `<br/>` does not stand for `<br>`. The
      // text around them is free to differ.
      if (markupOf(raw).join() !== markupOf(TABLES['pt-BR'][key]).join()) wrong[key] = raw
    }
    expect(wrong).toEqual({})
  })
})

describe('rendering through the app catalogue', () => {
  it.each(LANGUAGES)('%s shows every message exactly as written', async (lang) => {
    // Must be awaited: it brings in the language's messages, and reading a text before that could
    // give the fallback instead.
    await setLanguage(lang)
    const wrong: Record<string, { shown: string; written: string }> = {}
    for (const [key, raw] of Object.entries(TABLES[lang])) {
      // These messages have no single text to compare: what they show depends on the values or the
      // count passed in. The tests with fixed sentences below cover the ones that have forms.
      if (PLACEHOLDERS[key] || isPlural(raw)) continue
      const shown = t(key)
      // The compiled result is held against the raw text with only its literals resolved. A
      // character that the message syntax treats specially, such as a bare `@`, would come out
      // differently and has to be written as a literal in the table.
      if (shown !== shownText(raw)) wrong[key] = { shown, written: raw }
    }
    expect(wrong).toEqual({})
  })

  it.each([
    ['pt-BR', 'Atenção: A data do prazo final é em 3 dias. Conclua-o antes de 20/12/2026.'],
    ['en', 'Attention: The deadline is in 3 days. Complete it before 20/12/2026.'],
    ['es', 'Atención: La fecha del plazo final es en 3 días. Concluya antes del 20/12/2026.'],
  ] as const)('%s fills the deadline warning with the days and the date', async (lang, expected) => {
    await setLanguage(lang)
    // The number is passed twice for two purposes: `days` fills the sentence, and the last
    // argument selects the form. With 3, English and Spanish take their second form, "days" and
    // "días"; Portuguese has one form, so the count changes nothing there.
    const text = t('training_schedule_warning_days', { days: 3, endDate: '20/12/2026' }, 3)
    expect(text).toBe(expected)
    expect(text).not.toMatch(/[{}]/)
  })

  it('in Spanish the action plan keys show their Spanish texts', async () => {
    await setLanguage('es')
    expect(i18n.global.locale.value).toBe('es')
    const keys = EXPECTED_KEYS.filter((k) => k.startsWith('actionplan_'))
    // Counts the base list only, so the added `actionplan_emptyList` and `actionplan_loadError`
    // are not among the 55. Adding a base key with this prefix changes the number.
    expect(keys).toHaveLength(55)
    // Leaves out the messages in forms, since `t` without a count cannot be compared with a raw
    // text that holds both. Of this group that is `actionplan_actionsReproved`, so 54 keys remain.
    const single = keys.filter((k) => !isPlural(TABLES.es[k]))
    expect(single.map((k) => t(k))).toEqual(single.map((k) => shownText(TABLES.es[k])))
    expect(t('actionplan_title')).toBe('Plan de Acción')
  })

  it('a key the current table lacks still shows its Portuguese text', async () => {
    await setLanguage('es')
    // Keeps the complete Spanish table so that it can be put back afterwards.
    const whole = i18n.global.getLocaleMessage('es')
    const { actionplan_title: _dropped, ...lacking } = whole as Record<string, unknown>
    // `setLocaleMessage` replaces the whole table, which is what makes the key disappear; merging
    // the reduced table into the present one would leave the Spanish text in place.
    i18n.global.setLocaleMessage('es', lacking as typeof whole)
    try {
      // The Spanish table would give "Plan de Acción", so the Portuguese wording proves that the
      // fallback was used and not a leftover of the current language.
      expect(t('actionplan_title')).toBe('Plano de Ação')
    } finally {
      // The i18n instance is shared by the tests in this file, so the full table goes back even
      // when the expectation fails; otherwise later Spanish cases would miss this key.
      i18n.global.setLocaleMessage('es', whole)
    }
  })

  // Crosses the three languages with the five rows of `PLURALS`, giving fifteen cases. Each tuple
  // starts with language, key and count because the title's placeholders are filled in that order;
  // the values and the one expected text for that language follow.
  it.each(LANGUAGES.flatMap((lang) => PLURALS.map(([key, named, count, expected]) => [lang, key, count, named, expected[lang]] as const)))(
    '%s %s for %s reads right',
    async (lang, key, count, named, expected) => {
      await setLanguage(lang)
      // The count is separate from the named values, so a message can have forms without naming a
      // number: `actionplan_actionsReproved` gets no values, and the count alone decides between
      // "Rejected action" and "Rejected actions". Portuguese shows its one text for both counts,
      // hence "1 itens" in the expectation.
      expect(t(key, named, count)).toBe(expected)
    },
  )

  it('a text that is no key shows unchanged', async () => {
    await setLanguage('en')
    // Code may therefore hand `t` a finished sentence as well as a key. The accents and spaces
    // must come back untouched, so the lookup has to return its argument as it was.
    expect(t('Campo não tratado')).toBe('Campo não tratado')
  })

  it.each([
    ['pt-BR', 'home', 'Início'],
    ['en', 'home', 'Start'],
    ['es', 'home', 'Inicio'],
    ['pt-BR', 'ok', 'Ok'],
    ['en', 'ok', 'OK'],
    ['pt-BR', 'exit', 'Sair'],
    ['en', 'exit', 'Log out'],
    ['es', 'configuration', 'Ajustes'],
    ['en', 'login_firstAccessRequestAccess', 'First time? Activate your access here.'],
    ['es', 'login_forgotPasswordQuestion', '¿Olvidaste tu contraseña?'],
    ['es', 'newAppVersionDialogTitle', '¡Hay una nueva versión disponible!'],
    [
      'pt-BR',
      'newAppVersionDialogText',
      'Algumas funções do seu aplicativo estarão indisponíveis. Clique em "Atualizar" para ser levado para a página do app.',
    ],
    ['en', 'module_name_inspections_list', 'Inspection List'],
    ['es', 'module_name_training', 'Capacitaciones'],
    ['pt-BR', 'error_notFound', 'Oops. Essa página parece não existir...'],
    ['es', 'clientlist_title', 'Seleccionar cliente:'],
    ['pt-BR', 'survey_selectedValue', 'Valor selecionado: '],
    ['pt-BR', 'training_schedule_startDate', 'Inicio'],
    ['pt-BR', 'register_invalidAccount', 'Usuário inválido'],
    ['pt-BR', 'login_invalidUser', 'Usuário inválido.'],
  ] as const)('%s %s reads %j', async (lang, key, expected) => {
    await setLanguage(lang)
    // The comparison with the tables follows whatever the JSON files say; these sentences are
    // fixed here, so changing one of them in a table also means changing it in this list. Spaces
    // count: "Valor selecionado: " keeps the one at its end. Similar keys may differ on purpose,
    // such as "Usuário inválido" with and without the full stop.
    expect(t(key)).toBe(expected)
  })

  it('the activation notice keeps its two line breaks as markup', () => {
    // Read in whatever language is current: the last row of the list before this test sets
    // Portuguese. A row in another language added at the end of that list would change the text
    // seen here.
    const text = t('register_warning')
    // The tags have to come through as characters of the text, neither escaped nor dropped, with
    // the single spaces around them kept.
    expect(text).toContain('uma senha. <br><br> Não há como criar')
    expect(text.startsWith('Usuários do sistema Orvalen podem utilizar o aplicativo')).toBe(true)
    expect(text.endsWith('entre em contato com seu departamento de RH.')).toBe(true)
  })

  it('changing the language changes the text of the same key at once', async () => {
    await setLanguage('en')
    // Each check calls `t` again after the switch has been awaited, so a text remembered from the
    // earlier language would show up in the second or third comparison. The sequence ends in
    // Portuguese.
    expect(t('goBack')).toBe('Go back')
    await setLanguage('es')
    expect(t('goBack')).toBe('Regresar')
    await setLanguage('pt-BR')
    expect(t('goBack')).toBe('Voltar')
  })
})

describe('the tables in parts, as the build cuts them', () => {
  // Compares three things: the parts produced by the build, the area that `areaOf` gives for a
  // key, and the source tables. A new key prefix has to be mapped in `areas.ts`, or its keys fall
  // to core.
  it.each(LANGUAGES)('%s: the parts hold every key once, each in the part of its area', async (lang) => {
    // Loads the eight parts of the language together and pairs each area with the keys found in
    // its part. `Promise.all` keeps the order of `AREAS`, and a part that fails to load fails the
    // test.
    const keysByArea = await Promise.all(AREAS.map(async (area) => [area, Object.keys((await parts[lang][area].load()).default)] as const))
    // Reports a misplaced key together with the part it was found in, for instance "ok in access",
    // so the failure shows which side disagrees.
    const misplaced = keysByArea.flatMap(([area, keys]) => keys.filter((k) => areaOf(k) !== area).map((k) => `${k} in ${area}`))
    expect(misplaced).toEqual([])
    // Both sides are sorted because cutting by area loses the order of the table. Duplicates are
    // not removed: a key held by two parts makes the left list longer, and a key held by none
    // makes it shorter.
    expect(keysByArea.flatMap(([, keys]) => keys).sort()).toEqual(Object.keys(TABLES[lang]).sort())
  })

  it('the login screen needs only core and access; every part is complete in every language', () => {
    // The six keys cover the different ways to an area. `login_language` has the prefix of access
    // but is listed by its full name, which wins, so it is core's. `ok` and `loading` have no
    // underscore and fall to core. The other three follow their prefixes: login and clientlist
    // lead to access, register to activation.
    expect(['login_email', 'login_language', 'ok', 'loading', 'clientlist_title', 'register_warning'].map(areaOf)).toEqual(['access', 'core', 'core', 'core', 'access', 'activation'])
    // Goes through each pairing of language and area, 24 in all, and lists the parts not marked
    // complete in the form "es/forms", so one failure names all the gaps.
    const incomplete = LANGUAGES.flatMap((lang) => AREAS.filter((area) => !parts[lang][area].complete).map((area) => `${lang}/${area}`))
    expect(incomplete).toEqual([])
  })
})
