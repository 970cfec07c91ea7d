// Writes the TypeScript answer types of one schema root from its JSON bundle: one interface per
// message, shaped as the app's decoder (src/proto/decode.ts) hands its records over, and a map
// from each package-qualified message name to its interface.
//
// What a decoded record holds, and so what the types say:
// - every field outside a oneof is there, with the proto3 default when it was not on the wire;
// - a oneof member (a proto3 `optional` field too) is there only when it was on the wire: `?:`;
// - a message field reads as null when absent; a oneof member of message type is absent instead;
// - a repeated field is an array, a map a record by the key's decimal text;
// - 64-bit integers are long.js values, enums their numbers, bytes byte arrays.

const LONG = new Set(['int64', 'uint64', 'sint64', 'fixed64', 'sfixed64']);
const NUMBER = new Set(['double', 'float', 'int32', 'uint32', 'sint32', 'fixed32', 'sfixed32']);
const SCALAR = { string: 'string', bool: 'boolean', bytes: 'Uint8Array' };
// Names a message must not take in the file: the types it refers to and the file's own.
const TAKEN = new Set(['Long', 'Uint8Array', 'Record', 'Array', 'Messages', 'Partial', 'Pick', 'Omit']);

const isType = (n) => n.fields !== undefined;
const isEnum = (n) => n.fields === undefined && n.values !== undefined;
const isNamespace = (n) => !isEnum(n) && (isType(n) || n.id === undefined);
const own = (o, k) => o !== undefined && Object.prototype.hasOwnProperty.call(o, k);

/** Every message and enum of the bundle: its full name, package, node and ancestors. */
function collect(bundle) {
  const out = [];
  const walk = (node, chain, pkg, path) => {
    for (const key of Object.keys(node.nested ?? {})) {
      const n = node.nested[key];
      if (n.methods !== undefined) continue;
      const full = [...pkg, ...path, key].join('.');
      const next = [...chain, n];
      if (isType(n) || isEnum(n)) {
        out.push({ full, pkg: pkg.join('.'), path: [...path, key], node: n, chain: next });
        walk(n, next, pkg, [...path, key]);
      } else {
        walk(n, next, [...pkg, key], path);
      }
    }
  };
  walk(bundle, [bundle], [], []);
  return out;
}

// Type names resolve as the schema library resolves them (src/proto/plan.ts does the same):
// below the field's scope first, then the full name, then each enclosing scope.
const BLOCK = {};
function child(n, name) {
  if (isType(n) && (own(n.fields, name) || own(n.oneofs, name))) return BLOCK;
  if (!isType(n) && n.methods !== undefined && own(n.methods, name)) return BLOCK;
  return own(n.nested, name) ? n.nested[name] : null;
}
function below(chain, path) {
  const node = chain[chain.length - 1];
  const found = child(node, path[0]);
  if (found) {
    if (path.length === 1) return [...chain, found];
    return found !== BLOCK && isNamespace(found) ? below([...chain, found], path.slice(1)) : null;
  }
  for (const key of Object.keys(node.nested ?? {})) {
    const n = node.nested[key];
    if (!isNamespace(n)) continue;
    const hit = below([...chain, n], path);
    if (hit) return hit;
  }
  return null;
}
const wanted = (hit) => hit !== null && hit[hit.length - 1] !== BLOCK && (isType(hit[hit.length - 1]) || isEnum(hit[hit.length - 1]));
function fullName(root, path) {
  const chain = [root];
  for (const part of path) {
    const nested = chain[chain.length - 1].nested;
    if (!own(nested, part)) return null;
    chain.push(nested[part]);
  }
  return chain;
}
function resolve(root, scope, name) {
  const path = name.split('.');
  let hit;
  if (path[0] === '') {
    hit = below([root], path.slice(1));
    if (!wanted(hit)) hit = fullName(root, path.slice(1));
  } else {
    hit = below(scope, path);
    if (!wanted(hit)) hit = fullName(root, path);
    for (let up = scope.length - 1; !wanted(hit) && up > 0; up--) hit = below(scope.slice(0, up), path);
  }
  if (!wanted(hit)) throw new Error(`no such Type or Enum '${name}'`);
  return hit[hit.length - 1];
}

const ident = (s) => s.replace(/[^\w$]/g, '_');
const prop = (s) => (/^[A-Za-z_$][\w$]*$/.test(s) ? s : JSON.stringify(s));

/** TypeScript names of the messages: nested ones as Outer_Inner, the package only where names meet. */
function nameTypes(items) {
  const short = (it) => ident(it.path.join('_'));
  const count = new Map();
  for (const it of items) if (isType(it.node)) count.set(short(it), (count.get(short(it)) ?? 0) + 1);
  const names = new Map();
  const used = new Set();
  for (const it of items) {
    if (!isType(it.node)) continue;
    let name = short(it);
    if (count.get(name) > 1 || TAKEN.has(name)) name = ident(`${it.pkg ? `${it.pkg}_` : ''}${name}`);
    while (used.has(name) || TAKEN.has(name)) name += '_';
    used.add(name);
    names.set(it.node, name);
  }
  return names;
}

/** The TypeScript text of one root's types. */
export function typesOf(root, bundleText) {
  const bundle = typeof bundleText === 'string' ? JSON.parse(bundleText) : bundleText;
  const items = collect(bundle);
  const names = nameTypes(items);
  const fullOf = new Map(items.map((it) => [it.node, it.full]));
  let usesLong = false;
  const valueType = (scope, type) => {
    if (LONG.has(type)) {
      usesLong = true;
      return { ts: 'Long' };
    }
    if (NUMBER.has(type)) return { ts: 'number' };
    if (own(SCALAR, type)) return { ts: SCALAR[type] };
    const n = resolve(bundle, scope, type);
    if (isEnum(n)) return { ts: 'number', note: `enum ${fullOf.get(n)}` };
    return { ts: names.get(n), message: true };
  };
  const blocks = [];
  for (const it of items) {
    if (!isType(it.node)) continue;
    const node = it.node;
    const members = new Set();
    for (const key of Object.keys(node.oneofs ?? {})) for (const m of node.oneofs[key].oneof) members.add(m);
    const lines = [];
    for (const fname of Object.keys(node.fields)) {
      const f = node.fields[fname];
      const v = valueType(it.chain, f.type);
      const member = members.has(fname);
      let ts;
      if (f.keyType !== undefined) ts = `Record<string, ${v.ts}>`;
      else if (f.rule === 'repeated') ts = /\W/.test(v.ts) ? `(${v.ts})[]` : `${v.ts}[]`;
      else ts = v.message && !member ? `${v.ts} | null` : v.ts;
      const notes = [];
      if (v.note) notes.push(v.note);
      if (f.keyType !== undefined) notes.push(`map<${f.keyType}, ${f.type}>`);
      if (member) notes.push('set only when it was on the wire');
      const doc = notes.length ? `  /** ${notes.join('; ')} */\n` : '';
      lines.push(`${doc}  ${prop(fname)}${member ? '?' : ''}: ${ts};`);
    }
    blocks.push(`/** ${it.full} */\nexport interface ${names.get(node)} {\n${lines.join('\n')}${lines.length ? '\n' : ''}}\n`);
  }
  const map = items
    .filter((it) => isType(it.node))
    .map((it) => `  ${JSON.stringify(it.full)}: ${names.get(it.node)};`)
    .join('\n');
  const head = [
    '// Generated by `npm run proto` from the bundle of this schema root: do not edit.',
    '/* eslint-disable */',
    usesLong ? "import type Long from 'long';\n" : '',
  ].filter(Boolean);
  return `${head.join('\n')}\n${blocks.join('\n')}\n/** The interface of each message, by its package-qualified name. */\nexport interface Messages {\n${map}\n}\n`;
}

/** The index over the roots' types: each root's name map. */
export function typesIndex(roots) {
  const cap = (r) => r[0].toUpperCase() + r.slice(1);
  const imports = roots.map((r) => `import type { Messages as ${cap(r)}Messages } from './${r}';`).join('\n');
  const map = roots.map((r) => `  ${r}: ${cap(r)}Messages;`).join('\n');
  return `// Generated by \`npm run proto\`: do not edit.\n/* eslint-disable */\n${imports}\n\n/** The message name map of each schema root. */\nexport interface MessagesByRoot {\n${map}\n}\n`;
}
