// The typed names and values of messages for code that builds them rather than decodes them:
// the sandbox's answers and the tests' fixtures. A value is what the reference encoder
// (reference.ts, encodeAnswer) takes for the message: any field may be left out (it then
// reads as its default), 64-bit integers may also be numbers or decimal text, records may be
// null. Field names and the types of the values come from the generated answer types, so the
// stand-in and the app are held to one schema.
import type Long from 'long';
import type { RootName } from './roots';
import type { MessagesByRoot } from './types';

/** Every package-qualified message name of every schema root. */
export type MessageName = { [R in RootName]: keyof MessagesByRoot[R] & string }[RootName];

/** The generated type of a message name (of each root that declares it). */
export type MessageOf<N extends MessageName> = {
  [R in RootName]: N extends keyof MessagesByRoot[R] ? MessagesByRoot[R][N] : never;
}[RootName];

type EncodableValue<V> = V extends Long
  ? Long | number | string
  : V extends Uint8Array
    ? Uint8Array
    : V extends readonly (infer E)[]
      ? EncodableValue<E>[]
      : V extends object
        ? Encodable<V> | null
        : V;

/** A value the encoder takes for a message of type T. */
export type Encodable<T> = { [K in keyof T]?: EncodableValue<T[K]> };
