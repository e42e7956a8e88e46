// Writes icon-data.json: the pictures of the icon catalogue, cut from the installed icon sets, so
// that the app carries only these and never fetches one. Run after changing the catalogue or an
// @iconify-json package: node desktop/src/knowledge/diagram/icons/build-icon-subset.mjs
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

// Catalogue names the installed sets lack, drawn with the nearest picture they hold.
const stand_ins = {
  "logos:planetscale-icon": "logos:planetscale",
  "logos:cockroachdb-icon": "simple-icons:cockroachlabs",
  "logos:mqtt-icon": "simple-icons:mqtt",
  "logos:traefik": "logos:traefik-proxy-icon",
  "logos:istio": "simple-icons:istio",
  "logos:grpc-icon": "logos:grpc",
  "logos:google-cloud-storage": "simple-icons:googlecloudstorage",
  "logos:google-cloud-sql": "logos:google-cloud",
  "logos:google-cloud-bigquery": "simple-icons:googlebigquery",
  "logos:google-cloud-pubsub": "simple-icons:googlepubsub",
  "logos:azure-functions": "simple-icons:azurefunctions",
  "logos:azure-cosmos-db": "logos:microsoft-azure",
  "logos:azure-sql-database": "logos:microsoft-azure",
  "logos:azure-service-bus": "logos:microsoft-azure",
  "logos:minio": "simple-icons:minio",
  "logos:ceph": "simple-icons:ceph",
};

const sets = {};
function set(prefix) {
  sets[prefix] ??= JSON.parse(readFileSync(require.resolve(`@iconify-json/${prefix}/icons.json`), "utf8"));
  return sets[prefix];
}

/** An icon's full data, aliases followed, with its own width and height. */
function picture(id) {
  const [prefix, name] = id.split(":");
  const source = set(prefix);
  const chain = [];
  let current = name;
  while (!source.icons[current]) {
    const alias = source.aliases?.[current];
    if (!alias) return null;
    chain.unshift(alias);
    current = alias.parent;
  }
  const icon = { width: source.width ?? 16, height: source.height ?? 16, ...source.icons[current] };
  for (const { parent: _parent, ...alias } of chain) Object.assign(icon, alias);
  return icon;
}

const catalog = readFileSync(join(here, "../rules/icon-catalog.ts"), "utf8");
const ids = [...catalog.matchAll(/\["((?:logos|mdi|simple-icons):[a-z0-9-]+)"/g)].map((m) => m[1]);
const out = {};
for (const id of ids) {
  const [prefix, name] = id.split(":");
  const icon = picture(id) ?? (stand_ins[id] ? picture(stand_ins[id]) : null);
  if (!icon) throw new Error(`No picture for ${id}`);
  out[prefix] ??= { prefix, icons: {} };
  out[prefix].icons[name] = icon;
}
writeFileSync(join(here, "icon-data.json"), `${JSON.stringify(out)}\n`);
console.log(`${ids.length} icons written`);
