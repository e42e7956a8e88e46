/**
 * Holds a fixed table of icons and the text search over it. Compact rows become entries through
 * group, which stamps a category on each of them when the module loads. searchIcons filters the
 * entries and regroups them along this array, so its order is the order of the groups, while the
 * order of the rows decides what comes first inside a group. The category type is derived from the
 * array too, so a new category has to be added here before group accepts it.
 */
export const iconCategories = [
  "Databases",
  "Compute",
  "Storage",
  "Networking",
  "Messaging",
  "AWS",
  "GCP",
  "Azure",
  "Brands",
  "Generic",
] as const;
/**
 * The array is declared as const, which makes this a union of the ten literal names instead of
 * plain string. A misspelt category in a group call therefore fails to compile.
 */
export type IconCategory = (typeof iconCategories)[number];

export interface IconCatalogEntry {
  /** Icon-set prefix, a colon, the icon's name in that set: what an icon node stores. */
  id: string;
  /**
   * Free to use any capitals, because the search lowercases the name before comparing.
   */
  name: string;
  category: IconCategory;
  /**
   * Must be written in lower case: the search lowercases the query but compares keywords as they
   * stand, so a keyword "SQL" would not be found by typing "sql".
   */
  keywords?: string[];
}

/**
 * The position gives each string its meaning. Swapping id and name still compiles, since both are
 * strings.
 */
type Row = [id: string, name: string, keywords?: string[]];

function group(category: IconCategory, rows: Row[]): IconCatalogEntry[] {
  // A row without keywords yields an entry that lacks the key altogether, not one that holds
  // undefined; the search falls back to an empty list for it.
  return rows.map(([id, name, keywords]) =>
    keywords ? { id, name, category, keywords } : { id, name, category },
  );
}

/**
 * The order of the group calls does not reach the picker: Messaging is second here but comes out
 * fifth, as in iconCategories. The order of rows within a call does. Each id must be unique and
 * have its picture in icon-data.json, and the tests pin the total at 87, so adding or removing a
 * row means changing the data and those counts as well.
 */
export const iconCatalog: readonly IconCatalogEntry[] = [
  ...group("Databases", [
    ["logos:postgresql", "PostgreSQL", ["postgres", "pg", "sql"]],
    ["logos:mysql", "MySQL", ["sql"]],
    ["logos:sqlite", "SQLite", ["sql"]],
    ["logos:mongodb-icon", "MongoDB", ["mongo", "nosql"]],
    ["logos:redis", "Redis", ["cache", "kv"]],
    ["logos:elasticsearch", "Elasticsearch", ["es", "search"]],
    ["logos:neo4j", "Neo4j", ["graph"]],
    ["logos:dgraph-icon", "Dgraph", ["graph"]],
    ["logos:supabase-icon", "Supabase"],
    ["logos:planetscale-icon", "PlanetScale", ["mysql"]],
    ["logos:cockroachdb-icon", "CockroachDB"],
    ["logos:influxdb", "InfluxDB", ["timeseries", "tsdb"]],
  ]),
  ...group("Messaging", [
    ["logos:kafka-icon", "Kafka", ["queue", "stream"]],
    ["logos:rabbitmq-icon", "RabbitMQ", ["queue", "amqp"]],
    ["logos:nats-icon", "NATS", ["queue"]],
    ["logos:mqtt-icon", "MQTT"],
  ]),
  ...group("Networking", [
    ["logos:nginx", "Nginx", ["proxy", "reverse-proxy", "load-balancer"]],
    ["simple-icons:kong", "Kong", ["gateway", "api-gateway"]],
    ["logos:traefik", "Traefik", ["proxy", "gateway"]],
    ["logos:envoyproxy", "Envoy", ["proxy", "service-mesh"]],
    ["logos:istio", "Istio", ["service-mesh"]],
    ["logos:cloudflare", "Cloudflare", ["cdn", "edge"]],
    ["logos:graphql", "GraphQL"],
    ["logos:grpc-icon", "gRPC", ["rpc"]],
  ]),
  ...group("Compute", [
    ["logos:docker-icon", "Docker", ["container"]],
    ["logos:kubernetes", "Kubernetes", ["k8s"]],
    ["logos:nodejs-icon", "Node.js", ["node", "js", "server"]],
    ["logos:python", "Python"],
    ["logos:go", "Go", ["golang"]],
    ["logos:rust", "Rust"],
    ["logos:java", "Java"],
    ["logos:dotnet", ".NET", ["dotnet", "csharp"]],
  ]),
  ...group("AWS", [
    ["logos:aws", "AWS"],
    ["logos:aws-lambda", "Lambda", ["serverless"]],
    ["logos:aws-s3", "S3", ["storage"]],
    ["logos:aws-ec2", "EC2", ["vm", "compute"]],
    ["logos:aws-ecs", "ECS", ["containers"]],
    ["logos:aws-fargate", "Fargate"],
    ["logos:aws-rds", "RDS", ["database", "postgres", "mysql"]],
    ["logos:aws-dynamodb", "DynamoDB", ["nosql", "database"]],
    ["logos:aws-documentdb", "DocumentDB", ["mongo", "database"]],
    ["logos:aws-api-gateway", "API Gateway"],
    ["logos:aws-cloudfront", "CloudFront", ["cdn"]],
    ["logos:aws-sqs", "SQS", ["queue"]],
    ["logos:aws-sns", "SNS", ["pubsub", "notifications"]],
    ["logos:aws-step-functions", "Step Functions", ["workflow"]],
    ["logos:aws-cognito", "Cognito", ["auth"]],
  ]),
  ...group("GCP", [
    ["logos:google-cloud", "GCP", ["google"]],
    ["logos:google-cloud-functions", "Cloud Functions", ["serverless"]],
    ["logos:google-cloud-run", "Cloud Run", ["serverless", "containers"]],
    ["logos:google-cloud-storage", "Cloud Storage", ["gcs", "bucket"]],
    ["logos:google-cloud-sql", "Cloud SQL", ["database"]],
    ["logos:google-cloud-bigquery", "BigQuery", ["warehouse"]],
    ["logos:firebase", "Firebase"],
    ["logos:google-cloud-pubsub", "Pub/Sub", ["messaging", "queue"]],
  ]),
  ...group("Azure", [
    ["logos:microsoft-azure", "Azure"],
    ["logos:azure-functions", "Azure Functions", ["serverless"]],
    ["logos:azure-cosmos-db", "Cosmos DB", ["database", "nosql"]],
    ["logos:azure-sql-database", "Azure SQL", ["database"]],
    ["logos:azure-service-bus", "Service Bus", ["queue"]],
  ]),
  ...group("Storage", [
    ["logos:minio", "MinIO", ["s3", "object"]],
    ["logos:ceph", "Ceph"],
  ]),
  ...group("Brands", [
    ["logos:github-icon", "GitHub"],
    ["logos:gitlab", "GitLab"],
    ["logos:bitbucket", "Bitbucket"],
    ["logos:stripe", "Stripe", ["payments"]],
    ["logos:twilio-icon", "Twilio", ["sms"]],
    ["logos:sendgrid", "SendGrid", ["email"]],
    ["logos:auth0-icon", "Auth0", ["auth", "sso"]],
    ["logos:okta", "Okta", ["sso", "identity"]],
    ["logos:slack-icon", "Slack"],
    ["logos:datadog", "Datadog", ["monitoring", "observability"]],
    ["logos:grafana", "Grafana", ["monitoring", "dashboard"]],
    ["logos:prometheus", "Prometheus", ["metrics", "monitoring"]],
    ["logos:sentry-icon", "Sentry", ["errors"]],
    ["logos:openai", "OpenAI", ["llm", "ai", "gpt"]],
    ["logos:anthropic-icon", "Anthropic", ["llm", "ai", "claude"]],
  ]),
  ...group("Generic", [
    ["mdi:database", "Database"],
    ["mdi:server", "Server"],
    ["mdi:cloud", "Cloud"],
    ["mdi:web", "Web / Globe", ["internet", "public"]],
    ["mdi:account", "User", ["person"]],
    ["mdi:shield-key", "Auth", ["security", "login"]],
    ["mdi:queue", "Queue"],
    ["mdi:api", "API"],
    ["mdi:cellphone", "Mobile", ["phone", "client"]],
    ["mdi:monitor", "Desktop", ["browser", "client"]],
  ]),
];

export interface IconGroup {
  category: IconCategory;
  /**
   * Kept in the order of the catalogue, because filtering does not reorder. Groups returned by
   * searchIcons hold at least one entry.
   */
  entries: IconCatalogEntry[];
}

/** The entries a search offers, grouped by category in picker order; empty groups left out. */
export function searchIcons(search: string, catalog: readonly IconCatalogEntry[] = iconCatalog): IconGroup[] {
  // "  SQL  " becomes "sql", and a query of nothing but spaces becomes the empty string, which
  // offers the whole catalogue.
  const query = search.trim().toLowerCase();
  // The query may match anywhere inside the name, the category or one keyword. So "sql" also finds
  // MongoDB through "nosql" and RDS through "mysql", and "aws" finds all 15 AWS entries through
  // their category, even those whose name and keywords do not contain it.
  const offered =
    query === ""
      ? catalog
      : catalog.filter(
          (entry) =>
            entry.name.toLowerCase().includes(query) ||
            entry.category.toLowerCase().includes(query) ||
            (entry.keywords ?? []).some((keyword) => keyword.includes(query)),
        );
  // Walking the categories instead of the entries fixes the order of the groups whatever order the
  // given catalogue has. For "queue" the categories without a match, such as Databases, first get
  // an empty list and are then removed, leaving Messaging, AWS, GCP, Azure and Generic.
  return iconCategories
    .map((category) => ({ category, entries: offered.filter((entry) => entry.category === category) }))
    .filter((found) => found.entries.length > 0);
}
