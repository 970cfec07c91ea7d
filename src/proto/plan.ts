// Decoding plans read straight from a schema bundle (the JSON descriptor that
// `npm run proto` compiles): per message type, what each field number holds.
// A type's plan is built on its first decode; the types it refers to get theirs
// when a value of theirs first comes along.
//
// Type names resolve as the schema library that compiled the bundle resolves
// them (its scope search differs from protoc's in corner cases), so that both
// decoders read the same bundle alike.

export interface BundleNode {
  fields?: Record<string, BundleField>;
  values?: Record<string, number>;
  methods?: Record<string, unknown>;
  oneofs?: Record<string, { oneof: string[] }>;
  nested?: Record<string, BundleNode>;
  id?: number;
  options?: Record<string, unknown>;
}

export interface BundleField {
  type: string;
  id: number;
  rule?: string;
  keyType?: string;
  options?: Record<string, unknown>;
}

// Value kinds; the scalar ones in the library's order.
export const enum K {
  Double, Float, Int32, Uint32, Sint32, Fixed32, Sfixed32, Int64, Uint64, Sint64, Fixed64, Sfixed64,
  Bool, String, Bytes, Enum, Message,
}

const SCALARS: Record<string, K> = {
  double: K.Double, float: K.Float, int32: K.Int32, uint32: K.Uint32, sint32: K.Sint32, fixed32: K.Fixed32,
  sfixed32: K.Sfixed32, int64: K.Int64, uint64: K.Uint64, sint64: K.Sint64, fixed64: K.Fixed64, sfixed64: K.Sfixed64,
  bool: K.Bool, string: K.String, bytes: K.Bytes,
};

/** Wire type of a single value of each kind. */
export const WIRE_OF: readonly number[] = [1, 5, 0, 0, 0, 5, 5, 0, 0, 0, 1, 1, 0, 2, 2, 0, 2];

export const isLong = (k: K) => k >= K.Int64 && k <= K.Sfixed64;

/** How the decoder reads a field: the common shapes have a path of their own. */
export const enum Mode {
  Map, PackableList, MessageList, List, Message, Text, Int32, Scalar,
}

export interface FieldPlan {
  name: string;
  id: number;
  /** Place in the declaration, its bit in a record's Presence. */
  place: number;
  mode: Mode;
  kind: K;
  repeated: boolean;
  /** Packed form accepted (every repeated scalar and enum). */
  packable: boolean;
  /** Explicit presence (a oneof member, proto3 `optional` included): any value counts. */
  presence: boolean;
  /** The other members of its oneof, cleared when this one is set. */
  rivals: FieldPlan[] | null;
  /** First value of the enum, the default of an enum field. */
  enumDefault: number;
  /** Message type of the value (of a map: of its values), planned on first use. */
  target: Chain | null;
  sub: TypePlan | null;
  owner: SchemaPlans;
  /** Map fields: kind of the key. */
  keyKind: K | null;
}

export interface TypePlan {
  /** Field by number: an array for the usual small numbers, else a map. */
  byId: (FieldPlan | undefined)[] | Map<number, FieldPlan>;
  /** Non-oneof fields in the order a decoded record lists them. */
  order: FieldPlan[];
  /** Oneof members by number, which a record lists after the rest when they are set. */
  members: FieldPlan[];
  /** Map fields, whose records read as carried even when empty. */
  maps: FieldPlan[];
  /** Field name to place. */
  places: Map<string, number>;
  /** Defaults in `order`: the value itself, or undefined where each record needs its own. */
  defaults: unknown[];
  empty: boolean;
}

/** A bundle node with its ancestors, the root first. */
export type Chain = readonly BundleNode[];

const BLOCK = {} as BundleNode; // a field, oneof or method: ends a search for a type there

const isType = (n: BundleNode) => n.fields !== undefined;
const isEnum = (n: BundleNode) => n.fields === undefined && n.values !== undefined;
const isNamespace = (n: BundleNode) => n !== BLOCK && !isEnum(n) && (isType(n) || n.id === undefined);
const own = (o: object | undefined, k: string) => o !== undefined && Object.prototype.hasOwnProperty.call(o, k);

function child(n: BundleNode, name: string): BundleNode | null {
  if (isType(n) && (own(n.fields, name) || own(n.oneofs, name))) return BLOCK;
  if (!isType(n) && n.methods !== undefined && own(n.methods, name)) return BLOCK;
  return own(n.nested, name) ? n.nested![name] : null;
}

// The name at this namespace or anywhere below it, depth first.
function below(chain: Chain, path: string[]): Chain | null {
  const node = chain[chain.length - 1];
  const found = child(node, path[0]);
  if (found) {
    if (path.length === 1) return [...chain, found];
    return isNamespace(found) ? below([...chain, found], path.slice(1)) : null;
  }
  for (const key of Object.keys(node.nested ?? {})) {
    const n = node.nested![key];
    if (!isNamespace(n)) continue;
    const hit = below([...chain, n], path);
    if (hit) return hit;
  }
  return null;
}

const wanted = (hit: Chain | null) => hit !== null && (isType(hit[hit.length - 1]) || isEnum(hit[hit.length - 1]));

// The default a record can share: those of lists, maps, bytes and 64-bit values are objects of its own.
function sharedDefault(f: FieldPlan): unknown {
  if (f.repeated || f.keyKind !== null || f.kind === K.Bytes || isLong(f.kind)) return undefined;
  return f.kind === K.String ? '' : f.kind === K.Bool ? false : f.kind === K.Message ? null : f.kind === K.Enum ? f.enumDefault : 0;
}

export class SchemaPlans {
  private plans = new WeakMap<BundleNode, TypePlan>();
  constructor(readonly root: BundleNode) {}

  /** The message type of a package-qualified name, read from the root down (no scope search). */
  message(name: string): Chain | null {
    if (typeof name !== 'string' || !name) return null;
    const chain: BundleNode[] = [this.root];
    for (const part of name.split('.')) {
      const nested = chain[chain.length - 1].nested;
      if (!part || !own(nested, part)) return null;
      chain.push(nested![part]);
    }
    return isType(chain[chain.length - 1]) ? chain : null;
  }

  // The object of that full name (the library keeps a table of them), by the exact path.
  private fullName(path: string[]): Chain | null {
    const chain: BundleNode[] = [this.root];
    for (const part of path) {
      const nested = chain[chain.length - 1].nested;
      if (!own(nested, part)) return null;
      chain.push(nested![part]);
    }
    return chain;
  }

  /** The type or enum a field of the scope names. */
  resolve(scope: Chain, name: string): Chain {
    const path = name.split('.');
    let hit: Chain | null;
    if (path[0] === '') {
      hit = below([this.root], path.slice(1));
      if (!wanted(hit)) hit = this.fullName(path.slice(1));
    } else {
      hit = below(scope, path);
      if (!wanted(hit)) hit = this.fullName(path);
      for (let up = scope.length - 1; !wanted(hit) && up > 0; up--) hit = below(scope.slice(0, up), path);
    }
    if (!wanted(hit)) throw new Error(`no such Type or Enum '${name}'`);
    return hit!;
  }

  /** The plan of a field's message type, built when a value of it first comes along. */
  static sub(f: FieldPlan): TypePlan {
    return (f.sub ??= f.owner.plan(f.target!));
  }

  plan(chain: Chain): TypePlan {
    const node = chain[chain.length - 1];
    let plan = this.plans.get(node);
    if (!plan) {
      plan = this.build(chain);
      this.plans.set(node, plan);
    }
    return plan;
  }

  private build(chain: Chain): TypePlan {
    const node = chain[chain.length - 1];
    const memberOf = new Map<string, string[]>();
    for (const key of Object.keys(node.oneofs ?? {})) {
      const names = node.oneofs![key].oneof;
      for (const n of names) memberOf.set(n, names);
    }
    const fields: FieldPlan[] = [];
    for (const name of Object.keys(node.fields ?? {})) {
      const f = node.fields![name];
      if (f.options && f.options.default !== undefined) throw new Error(`default values are not supported (${name})`);
      const repeated = f.rule === 'repeated';
      const map = f.keyType !== undefined;
      let kind = SCALARS[f.type];
      let enumDefault = 0;
      let target: Chain | null = null;
      if (kind === undefined) {
        const hit = this.resolve(chain, f.type);
        const n = hit[hit.length - 1];
        if (isType(n)) {
          kind = K.Message;
          target = hit;
        } else {
          kind = K.Enum;
          const values = n.values!;
          enumDefault = values[Object.keys(values)[0]];
        }
      }
      let keyKind: K | null = null;
      if (map) {
        keyKind = SCALARS[f.keyType!];
        if (keyKind === undefined || keyKind <= K.Float || keyKind === K.Bytes) throw new Error(`bad map key type ${f.keyType}`);
      }
      const rivals = memberOf.get(name);
      fields.push({
        name, id: f.id, place: fields.length, mode: Mode.Scalar, kind, repeated: repeated && !map, packable: kind <= K.Bool || kind === K.Enum,
        presence: rivals !== undefined, rivals: null,
        enumDefault, target, sub: null, owner: this, keyKind,
      });
    }
    for (const f of fields) {
      f.mode =
        f.keyKind !== null ? Mode.Map
        : f.repeated ? (f.packable ? Mode.PackableList : f.kind === K.Message ? Mode.MessageList : Mode.List)
        : f.kind === K.Message ? Mode.Message
        : f.presence ? Mode.Scalar
        : f.kind === K.String ? Mode.Text
        : f.kind === K.Int32 || (f.kind === K.Enum && f.enumDefault === 0) ? Mode.Int32
        : Mode.Scalar;
      const names = memberOf.get(f.name);
      if (names) f.rivals = fields.filter((o) => o !== f && names.includes(o.name));
    }
    const byNumber = fields.slice().sort((a, b) => a.id - b.id);
    const maxId = byNumber.length ? byNumber[byNumber.length - 1].id : 0;
    const byId: TypePlan['byId'] = maxId <= 1024 ? [] : new Map();
    // the first declaration of a number wins, as with the library's switch
    for (const f of fields) {
      if (Array.isArray(byId)) byId[f.id] ??= f;
      else if (!byId.has(f.id)) byId.set(f.id, f);
    }
    const plain = byNumber.filter((f) => !f.presence);
    const order = [
      ...plain.filter((f) => f.repeated),
      ...plain.filter((f) => f.keyKind !== null),
      ...plain.filter((f) => !f.repeated && f.keyKind === null),
    ];
    return {
      byId, order, members: byNumber.filter((f) => f.presence), maps: plain.filter((f) => f.keyKind !== null),
      places: new Map(fields.map((f) => [f.name, f.place])), empty: fields.length === 0,
      defaults: order.map(sharedDefault),
    };
  }
}
