// The start's own part of a schema root: the answer messages the start of the app decodes (the
// home tab's and the launch's), with every type they use, so the start-up chunk carries those
// and the rest of the root comes as a chunk of its own when a page first needs it.
// `npm run proto` writes it beside the root's bundle (src/proto/bundles/<root>-start.json).

/** By root: the answers the start decodes. A message missing here still decodes, a fetch later. */
export const START_MESSAGES = {
  dovra: [
    'proto.NVResourceBannerResponse',
    'proto.NVAIServiceServiceHomePageResponse',
    'proto.NVCardGetAllStatusResponse',
    'proto.NVDailyAppraisalStatisticsV2Response',
    'proto.NVGetRotationRecordResponse',
    'proto.NVPublicKindsResponse',
    'proto.AISAppraiserV2ListResponse',
  ],
};

const own = (o, k) => o !== undefined && Object.prototype.hasOwnProperty.call(o, k);

// Every name a field of the subtree refers to, by its last part.
function referred(node, out) {
  for (const f of Object.values(node.fields ?? {})) out.add(f.type.split('.').pop());
  for (const n of Object.values(node.nested ?? {})) referred(n, out);
  return out;
}

// Every name declared in the subtree, itself included.
function declared(name, node, out) {
  out.add(name);
  for (const [k, n] of Object.entries(node.nested ?? {})) declared(k, n, out);
  return out;
}

/**
 * The part of `bundle` that holds `messages` (package-qualified names of its top-level types) and
 * all they use. A top-level type goes whole, with what is declared inside it, and a name keeps
 * every type of that name: the part holds more than needed rather than a name resolving elsewhere.
 */
export function startPart(bundle, messages) {
  const packages = new Map();
  const wanted = [];
  for (const full of messages) {
    const [pkg, name, ...rest] = full.split('.');
    const types = bundle.nested?.[pkg]?.nested;
    if (rest.length || !own(types, name) || !types[name].fields) throw new Error(`no top-level message ${full}`);
    if (!packages.has(pkg)) packages.set(pkg, new Set());
    wanted.push([pkg, name]);
  }
  while (wanted.length) {
    const [pkg, name] = wanted.pop();
    const kept = packages.get(pkg);
    if (kept.has(name)) continue;
    kept.add(name);
    const types = bundle.nested[pkg].nested;
    const names = referred(types[name], new Set());
    for (const [other, node] of Object.entries(types)) {
      if (kept.has(other)) continue;
      const inside = declared(other, node, new Set());
      if ([...names].some((n) => inside.has(n))) wanted.push([pkg, other]);
    }
  }
  const nested = {};
  for (const [pkg, node] of Object.entries(bundle.nested)) {
    if (!packages.has(pkg)) continue;
    const kept = packages.get(pkg);
    const types = Object.fromEntries(Object.entries(node.nested).filter(([k]) => kept.has(k)));
    nested[pkg] = { ...node, nested: types };
  }
  return { ...bundle, nested };
}
