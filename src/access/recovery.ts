// Password recovery: the alerts of the token request and of the new password.

/** [title, text] catalogue keys for a refused token request. */
export function resetRefusal(type: unknown): [string, string] {
  if (type === 'forbidden') return ['login_invalidUser', 'login_forbiddenUserMessage']
  if (type === 'badRequest') return ['login_incorrectData', 'login_verifyFieldsMessage']
  return ['login_internalError', 'login_internalErrorMessage']
}

/** [title, text] catalogue keys for a refused new password. */
export function recoverRefusal(type: unknown): [string, string] {
  if (type === 'forbidden') return ['login_invalidUser', 'login_forbiddenUserMessage']
  return ['login_internalError', 'login_internalErrorMessage']
}

/** The envelope's outcome and error type; a reply without "success" counts as a refusal. */
export function readEnvelope(reply: unknown): { ok: boolean; type: unknown } {
  const r = reply && typeof reply === 'object' ? (reply as { status?: unknown; data?: unknown }) : {}
  const type = r.data && typeof r.data === 'object' ? (r.data as { type?: unknown }).type : undefined
  return { ok: r.status === 'success', type }
}
