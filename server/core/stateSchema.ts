import { Type, type Static, type TSchema } from '@sinclair/typebox'

// Schemas of the saved state: a state file is checked against them at start, so a damaged or foreign
// file stops the start instead of failing requests later. Each area declares its slice's schema
// beside its state (stateSchema.ts); `sliceSchema` ties it to the slice's interface.

type SameKeys<A, B> = [keyof A] extends [keyof B] ? ([keyof B] extends [keyof A] ? true : false) : false
type Same<A, B> = [A] extends [B]
  ? [B] extends [A]
    ? SameKeys<A, B> extends true
      ? unknown
      : { schemaAndInterfaceNameDifferentFields: B }
    : { schemaMissesWhatTheInterfaceHas: B }
  : { schemaDiffersFromTheInterface: B }

/**
 * The schema of a state slice, checked both ways against the slice's TypeScript interface: a compile
 * error at a call means the schema and the interface differ.
 */
export const sliceSchema =
  <T>() =>
  <S extends TSchema>(schema: S & Same<Static<S>, T>): S =>
    schema

// Shorthands for the shapes every slice uses.
export const int = () => Type.Integer()
export const num = () => Type.Number()
export const str = () => Type.String()
export const opt = <S extends TSchema>(s: S) => Type.Optional(s)
export const list = <S extends TSchema>(s: S) => Type.Array(s)
export const dict = <S extends TSchema>(s: S) => Type.Record(Type.String(), s)
export const obj = Type.Object
