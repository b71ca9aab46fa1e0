import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox'
import type { ApiKey } from '../../src/api/catalogue'
import type { Params } from '../../src/api/types'

// Input schemas of the shop's routes. Fastify validates every query and body against them before a
// handler runs, so a handler only ever sees the types declared here. A field carries its name as the
// customer reads it (`title`): a refusal names the field in Chinese.
//
// Missing texts read as empty texts (the handler then refuses with its own "请输入…" message); the
// schema checks type, a hard length bound and, for free text, the characters. Business rules (a valid
// mobile number, a password's length) stay in the handlers.

/** Free text a person typed and others read: no control or direction characters, not only invisible ones. */
export type PlainTextMode = 'line' | 'lines'

declare module '@sinclair/typebox' {
  interface SchemaOptions {
    /** A refusal of this field's own, in place of the composed one. */
    refusal?: string
    plainText?: PlainTextMode
  }
}

// Cc: C0/C1 controls, NUL included; Zl/Zp: line and paragraph separators; the Bidi_Control characters
// (marks, embeddings, overrides and isolates) can make a name read backwards.
const FORBIDDEN = /[\p{Cc}\p{Zl}\p{Zp}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u
// Spaces, format characters (zero-width space and joiners, BOM, soft hyphen), lone combining marks and
// the fillers that render as blank.
const INVISIBLE = /^[\s\p{Z}\p{Cf}\p{M}\u115F\u1160\u3164\uFFA0\u2800]*$/u

/** Why a free text is refused ("control", "invisible"), or "" when it is fine. */
export function plainTextProblem(text: string, mode: PlainTextMode): '' | 'control' | 'invisible' {
  const checked = mode === 'lines' ? text.replace(/\r?\n/g, '') : text
  if (FORBIDDEN.test(checked)) return 'control'
  // An empty or blank text is left to the handler, which asks for it with its own message.
  if (text.trim() !== '' && INVISIBLE.test(text)) return 'invisible'
  return ''
}

/** The part of Ajv that plugins use. */
interface AjvLike {
  addKeyword(definition: { keyword: string; [option: string]: unknown }): unknown
}

/** Teaches Fastify's Ajv the keywords of these schemas. */
export function schemaKeywords<A extends AjvLike>(ajv: A): A {
  ajv.addKeyword({ keyword: 'refusal', schemaType: 'string' })
  ajv.addKeyword({
    keyword: 'plainText',
    type: 'string',
    schemaType: 'string',
    errors: true,
    validate: function check(mode: PlainTextMode, data: string) {
      const problem = plainTextProblem(data, mode)
      if (problem) (check as { errors?: unknown[] }).errors = [{ keyword: 'plainText', params: { problem }, message: problem }]
      return !problem
    },
  })
  return ajv
}

// ——— Field builders ———

/** A text of at most `max` characters; numbers in a JSON body are read as their text. */
export const text = (label: string, max: number) => Type.String({ title: label, maxLength: max, default: '' })

/** Free text on one line (names, addresses, remarks). */
export const line = (label: string, max: number) => Type.String({ title: label, maxLength: max, default: '', plainText: 'line' })

/** Free text over several lines (feedback, messages). */
export const paragraph = (label: string, max: number) => Type.String({ title: label, maxLength: max, default: '', plainText: 'lines' })

/** A text matching `pattern`, of at most `max` characters; `refusal` replaces the composed message. */
export const matching = (label: string, pattern: string, max = 64, refusal?: string) =>
  Type.String({ title: label, pattern, maxLength: max, default: '', ...(refusal ? { refusal } : {}) })

/** Digits only, or empty: ids and codes the shop reads with Number() or compares as texts. */
export const digits = (label: string, max = 12, refusal?: string) => matching(label, `^\\d{0,${max}}$`, max, refusal)

/** A whole number as a text, or empty for "every value" (list filters). */
export const filter = (label: string) => matching(label, '^(-?\\d{1,4})?$', 5, '查询条件有误')

/** Letters, digits, "_" and "-" (order numbers, payment ids and tokens, carrier codes). */
export const code = (label: string, max = 64) => matching(label, '^[A-Za-z0-9_-]*$', max)

/** A whole number in [min, max]; `fallback` when absent. */
export const int = (label: string, min: number, max: number, fallback: number) =>
  Type.Integer({ title: label, minimum: min, maximum: max, default: fallback })

/** A password or code as typed: any characters, bounded. */
export const secret = (label: string, max = 64) => Type.String({ title: label, maxLength: max, default: '' })

/** The session token (its absence is the handler's "token不能为空"). */
export const token = () => Type.String({ title: '登录凭证', maxLength: 128, default: '' })

/** `page` from 1 and `limit` up to 100, as every paged list takes them. */
export const paging = () => ({ page: int('页码', 1, 100_000, 1), limit: int('每页条数', 1, 100, 10) })

/** An object of exactly these fields: undeclared fields are dropped before the handler sees them. */
export const fields = <P extends TProperties>(props: P): TObject<P> => Type.Object(props, { additionalProperties: false })

/** No fields at all. */
export const none = () => fields({})

// ——— Route schemas ———

/** What a route takes: the query, and for posts the body. `readOnly` routes never save the state. */
export interface RouteSchema {
  query?: TObject
  body?: TObject
  /** The route changes nothing that must survive a restart, so it does not wait for a save. */
  readOnly?: boolean
}

type Part<S, K extends 'query' | 'body'> = S extends { [P in K]: infer T extends TSchema } ? Static<T> : unknown

/** The validated parameters a handler receives: query and body together. */
export type Input<S extends RouteSchema> = Part<S, 'query'> & Part<S, 'body'>

/**
 * A schema fits an endpoint when what it lets through is what the shared API types say the endpoint
 * takes, field by field, and it declares no field the types do not name. A compile error at
 * `router.on` points here: the schema and `src/api/types` differ.
 */
export type Fits<K extends ApiKey, S extends RouteSchema> =
  Input<S> extends Params<K>
    ? [Exclude<keyof Input<S>, keyof Params<K>>] extends [never]
      ? unknown
      : { fieldsTheApiTypesDoNotName: Exclude<keyof Input<S>, keyof Params<K>> }
    : { doesNotFitTheApiTypesOf: K }

// ——— Refusals ———

interface ValidationIssue {
  instancePath: string
  keyword: string
  params: Record<string, unknown>
}

/** The property schema a validation issue is about, and its name. */
function fieldOf(issue: ValidationIssue, schema: TSchema | undefined): { name: string; field?: TSchema } {
  const name = issue.keyword === 'required' ? String(issue.params.missingProperty ?? '') : (issue.instancePath.split('/')[1] ?? '')
  const props = (schema as { properties?: Record<string, TSchema> } | undefined)?.properties
  return { name, field: name && props && Object.hasOwn(props, name) ? props[name] : undefined }
}

/** The Chinese refusal of the first validation issue of a request part. */
export function refusalOf(issue: ValidationIssue, schema: TSchema | undefined): string {
  const { field } = fieldOf(issue, schema)
  if (!field) return '请求参数格式不正确'
  if (field.refusal) return field.refusal
  const label = String(field.title ?? '参数')
  switch (issue.keyword) {
    case 'required':
      return `请填写${label}`
    case 'maxLength':
      return `${label}过长`
    case 'minimum':
    case 'maximum':
      return `${label}超出范围`
    case 'plainText':
      return issue.params.problem === 'invisible' ? `${label}不能只包含不可见字符` : `${label}含有非法字符`
    default:
      return `${label}格式不正确`
  }
}
