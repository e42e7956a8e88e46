/*
 * Checks the icon catalogue from two sides: which entries a search offers, in what order and under
 * which categories, and whether each id has a picture in the bundled icon data. The search cases
 * compare ordered lists, so reordering rows or categories can fail them just as a change to the
 * matching can. The last case reads the icon sets from installed packages and needs those packages
 * to be resolvable.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import iconData from "../icons/icon-data.json";
import { iconCatalog, iconCategories, searchIcons } from ".";

const names = (search: string) =>
  searchIcons(search).flatMap((group) => group.entries.map((entry) => entry.name));
const groups = (search: string) => searchIcons(search).map((group) => group.category);

describe("icon catalogue", () => {
  it("holds 87 entries in 10 categories, ids unique", () => {
    expect(iconCatalog).toHaveLength(87);
    expect(new Set(iconCatalog.map((entry) => entry.category)).size).toBe(10);
    expect(new Set(iconCatalog.map((entry) => entry.id)).size).toBe(87);
  });

  it.each([
    {
      search: "sql",
      names: [
        "PostgreSQL",
        "MySQL",
        "SQLite",
        "MongoDB",
        "PlanetScale",
        "RDS",
        "DynamoDB",
        "Cloud SQL",
        "Cosmos DB",
        "Azure SQL",
      ],
      groups: ["Databases", "AWS", "GCP", "Azure"],
    },
    {
      search: "queue",
      names: ["Kafka", "RabbitMQ", "NATS", "SQS", "Pub/Sub", "Service Bus", "Queue"],
      groups: ["Messaging", "AWS", "GCP", "Azure", "Generic"],
    },
    { search: "  SQL  ", names: null, groups: ["Databases", "AWS", "GCP", "Azure"] },
    { search: "zzz", names: [], groups: [] },
  ])("search $search", ({ search, names: expected, groups: expectedGroups }) => {
    // A null here skips the name check and leaves only the groups to compare. An empty array is
    // truthy, so "zzz" still asserts that no name comes back.
    if (expected) expect(names(search)).toEqual(expected);
    expect(groups(search)).toEqual(expectedGroups);
  });

  it("offers the whole AWS group through its category", () => {
    expect(names("aws")).toEqual(iconCatalog.filter((e) => e.category === "AWS").map((e) => e.name));
  });

  it("offers everything, in picker order, for a blank query", () => {
    // As searchIcons drops empty groups, this also proves that each category has at least one
    // entry.
    expect(groups("   ")).toEqual([...iconCategories]);
    expect(groups("").slice(0, 5)).toEqual(["Databases", "Compute", "Storage", "Networking", "Messaging"]);
    expect(names("")).toHaveLength(87);
  });
});

describe("icon pictures", () => {
  const data = iconData as Record<
    string,
    { icons: Record<string, { body: string; width: number; height: number }> }
  >;

  it.each(iconCatalog.map((entry) => entry.id))("%s resolves from the bundled data", (id) => {
    const [prefix = "", name = ""] = id.split(":");
    const icon = data[prefix]?.icons[name];
    expect(icon?.body).toMatch(/<\w/);
    expect(icon?.width).toBeGreaterThan(0);
    expect(icon?.height).toBeGreaterThan(0);
  });

  it("bundles only the catalogue's pictures", () => {
    const bundled = Object.values(data).flatMap((set) => Object.keys(set.icons)).length;
    // Together with the case above, where 87 distinct ids each resolve, an equal count leaves no
    // room for a picture without an entry.
    expect(bundled).toBe(87);
  });

  it("matches the installed icon sets for every name they hold", () => {
    // An ES module has no require of its own; this one is used just to find the path of each
    // package's JSON.
    const require = createRequire(import.meta.url);
    const sets = new Map<string, { icons: Record<string, { body: string }> }>();
    for (const entry of iconCatalog) {
      const [prefix = "", name = ""] = entry.id.split(":");
      if (!sets.has(prefix))
        sets.set(
          prefix,
          JSON.parse(readFileSync(require.resolve(`@iconify-json/${prefix}/icons.json`), "utf8")),
        );
      const set = sets.get(prefix) as { icons: Record<string, { body: string }> };
      // A name the installed set lacks is passed over, so only shared names are compared.
      if (set.icons[name]) expect(data[prefix]?.icons[name]?.body).toBe(set.icons[name].body);
    }
  });
});
