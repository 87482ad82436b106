// The colleague a shared answer is about: the platform's list of bonds or the
// partner workforce service's employee list, their labels, the chooser's filter
// and the `person` that goes into the answer record. A label shows the person's
// name and the first digits of the CPF, never the whole CPF nor a record id: the
// entry keeps them for the answer, and the filter sees only what is shown.
import { maskDocument } from 'src/core/personalData'
import { isObject } from 'src/core/platform'
import type { FormRecord } from 'src/forms/model'

export interface PlatformEntry {
  kind: 'platform'
  label: string
  id: string
  name: string
  document: string
}

export interface PartnerEntry {
  kind: 'partner'
  label: string
  nome: string
  cpf: string
}

export type CollaboratorEntry = PlatformEntry | PartnerEntry

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * One entry per bond of the platform's reply, in reply order; bonds without a
 * person, or whose person has no id (the answer names the colleague by it), are skipped.
 */
export function platformEntries(reply: unknown): PlatformEntry[] {
  const docs = isObject(reply) && Array.isArray(reply.docs) ? reply.docs : []
  const out: PlatformEntry[] = []
  for (const bond of docs) {
    const p = isObject(bond) && isObject(bond.person) ? bond.person : null
    if (!p) continue
    const name = text(p.name)
    const document = text(p.document)
    const id = text(p._id)
    if (id === '') continue
    out.push({ kind: 'platform', label: document === '' ? name : `${name} - ${maskDocument(document)}`, id, name, document })
  }
  return out
}

/** One entry per employee of the partner's reply, in reply order; employees without a cpf (the answer names them by it) are skipped. */
export function partnerEntries(reply: unknown): PartnerEntry[] {
  const list = Array.isArray(reply) ? reply : []
  const out: PartnerEntry[] = []
  for (const e of list) {
    if (!isObject(e)) continue
    const nome = text(e.nome)
    const cpf = text(e.cpf)
    if (cpf === '') continue
    out.push({ kind: 'partner', label: `${nome}-${maskDocument(cpf)}`, nome, cpf })
  }
  return out
}

/**
 * The entries whose label contains the typed text, in any letter case, in list
 * order. Only the label: the hidden digits could otherwise be found by typing.
 */
export function filterEntries<T extends { label: string }>(list: readonly T[], typed: string): T[] {
  const needle = (typed ?? '').toLowerCase()
  if (needle === '') return list.slice()
  return list.filter((e) => e.label.toLowerCase().includes(needle))
}

type ChooserKind = 'partner' | 'platform' | null

/** Which chooser the form shows (the partner list wins when the form asks for both). */
export function chooserKind(form: FormRecord | null): ChooserKind {
  if (!form) return null
  if (form.integratesWithWYL === true && form.answerType !== 'ownanswer') return 'partner'
  if (form.answerType === 'collaborators') return 'platform'
  return null
}

/**
 * The `person` of the answer record: the partner employee's name and document,
 * or the chosen bond's person id; undefined when the form has no shared answer
 * or nothing fitting is chosen.
 */
export function person(form: FormRecord | null, selected: CollaboratorEntry | null): unknown {
  const kind = chooserKind(form)
  if (kind === 'partner') return selected?.kind === 'partner' ? { name: selected.nome, document: selected.cpf } : undefined
  if (kind === 'platform') return selected?.kind === 'platform' ? selected.id : undefined
  return undefined
}
