// The texts of the form engine that are not in the message catalogue: they read
// the same in every language. Everything else a user reads comes from the catalogue.

/** The chip of a field type the renderer does not know. */
export const UNKNOWN_FIELD = 'Campo não tratado'

/** Headings of the display fields, and the player frame's title. */
export const LINK_HEADING = 'Link'
export const VIDEO_HEADING = 'Vídeo'
export const VIDEO_FRAME_TITLE = 'Video'

/** The checkbox caption while ticked and while not. */
export const CHECKBOX_YES = 'Sim'
export const CHECKBOX_NO = 'Não'

/** Under the star row, before the number of stars. */
export const STARS_SELECTED = 'Valor selecionado: '

/** Messages of the text boxes' own checks. */
export const INVALID_LENGTH = 'Valor inválido.'
export const INVALID_EMAIL = 'Digite um e-mail válido'
export const INVALID_VIDEO = 'Valor inválido. O vídeo deve ser do youtube, vimeo ou google drive.'

/** Caption of the preview of a chosen image. */
export const IMAGE_SELECTED = 'Imagem Selecionada:'

/** Attachment notices on a phone and the failure notices of a download. */
export const attachmentTexts = {
  downloaded: (name: string) => `Arquivo ${name} baixado com sucesso!`,
  opened: 'Arquivo aberto com sucesso!',
  noViewer: 'Não foi possível abrir o arquivo, não há aplicativo para abrir este arquivo',
  openFailed: (status: string, message: string) => `Error status: ${status} - Error message: ${message}`,
  imageTransferFailed: (code: string) => `Error downloading file: ${code}`,
  documentTransferFailed: (source: string, target: string, code: string) =>
    `Download error source: ${source} - Download error target: ${target} - Upload error code: ${code}`,
  imageAddressFailed: (error: string) => `Error fetching file: ${error}`,
  failed: (error: string) => `Error: ${error}`,
} as const

/** Joins the last two parts of a time limit in words, in every language. */
export const LAST_PART_JOIN = ' e '
export const PART_JOIN = ', '
