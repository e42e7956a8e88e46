import { dirname, isAbsolute } from "node:path";
import * as grpc from "@grpc/grpc-js";
import * as protoLoader from "@grpc/proto-loader";
import type { GrpcServiceInfo } from "@nuvra/quor-domain";
import {
  configText,
  errorText,
  isPlainObject,
  type LiveConfig,
  LiveConnection,
  parsedOr,
  shownValue,
} from "./connection";

/** A loaded .proto file: the tree of its packages and services, and the services found in it. */
export interface LoadedProto {
  tree: grpc.GrpcObject;
  services: GrpcServiceInfo[];
}

/** How long a disconnect waits for the reply of a client-streaming call it half-closed. */
export const CLIENT_STREAM_REPLY_WAIT_MS = 2000;

let lastLoaded: LoadedProto | null = null;

/**
 * The loader's failure as the page sees it. The parser's own texts quote the token it stopped
 * at, which is the file's content; that quote is left out, the file's name and line are kept.
 */
function loaderError(error: unknown): Error {
  const text = errorText(error);
  const fromFileSystem = typeof (error as { code?: unknown })?.code === "string";
  return new Error(
    fromFileSystem ? text : text.replace(/ '(?:[^'\\]|\\.)*'(?! expected)/g, "").slice(0, 500),
  );
}

function isService(value: unknown): value is grpc.ServiceClientConstructor {
  return typeof value === "function" && "service" in value;
}

/** Every service of the tree, depth first in the order of its entries, by dotted path. */
function servicesOf(tree: grpc.GrpcObject): GrpcServiceInfo[] {
  const found: GrpcServiceInfo[] = [];
  const walk = (node: Record<string, unknown>, path: string[]) => {
    for (const [name, value] of Object.entries(node)) {
      const at = [...path, name];
      if (isService(value)) {
        const dotted = at.join(".");
        found.push({
          name: dotted,
          methods: Object.entries(value.service).map(([method, definition]) => ({
            name: method,
            fullPath: `/${dotted}/${method}`,
            requestStream: definition.requestStream === true,
            responseStream: definition.responseStream === true,
          })),
        });
      } else if (
        typeof value === "object" &&
        value !== null &&
        !Buffer.isBuffer(value) &&
        // A message or enum type: nothing below it is a service.
        typeof (value as { format?: unknown }).format !== "string"
      ) {
        walk(value as Record<string, unknown>, at);
      }
    }
  };
  walk(tree as Record<string, unknown>, []);
  return found;
}

/**
 * Loads a .proto file, with its own folder as the place of the files it imports. Only an
 * absolute path to a ".proto" file is read: the path may come from a shared or imported request.
 */
export async function readProtoFile(path: string): Promise<LoadedProto> {
  if (!isAbsolute(path) || !path.endsWith(".proto")) {
    throw new Error(`Not an absolute path to a .proto file: ${path}`);
  }
  let definition: protoLoader.PackageDefinition;
  try {
    definition = await protoLoader.load(path, {
      includeDirs: [dirname(path)],
      keepCase: true,
      longs: String,
      enums: String,
      defaults: true,
      oneofs: true,
    });
  } catch (error) {
    throw loaderError(error);
  }
  const tree = grpc.loadPackageDefinition(definition);
  return { tree, services: servicesOf(tree) };
}

/** Loads a .proto file as the one that connects without a file of their own use, and lists its services. */
export async function loadProtoFile(path: string): Promise<GrpcServiceInfo[]> {
  const loaded = await readProtoFile(path);
  lastLoaded = loaded;
  return loaded.services;
}

/** Forgets the file loaded last (tests start from nothing). */
export function forgetLoadedProto(): void {
  lastLoaded = null;
}

type Shape = "unary" | "server" | "client" | "bidi";
type AnyCall =
  | grpc.ClientReadableStream<unknown>
  | grpc.ClientWritableStream<unknown>
  | grpc.ClientDuplexStream<unknown, unknown>;
type ClientMethod = (...args: unknown[]) => unknown;

function shapeOf(definition: { requestStream?: boolean; responseStream?: boolean } | undefined): Shape {
  const requestStream = definition?.requestStream === true;
  const responseStream = definition?.responseStream === true;
  if (requestStream && responseStream) return "bidi";
  if (requestStream) return "client";
  if (responseStream) return "server";
  return "unary";
}

export class GrpcConnection extends LiveConnection {
  private client: grpc.Client | null = null;
  private service: grpc.ServiceDefinition | null = null;
  private serviceName = "";
  private methodName = "";
  private activeCall: AnyCall | null = null;
  private activeShape: Shape | null = null;
  /** Settles once the active client-streaming call has its reply or its failure. */
  private activeReply: Promise<void> | null = null;
  /** Calls this connection closed itself: their ends and failures are no news. */
  private closed = new WeakSet<object>();

  constructor(private readonly replyWaitMs = CLIENT_STREAM_REPLY_WAIT_MS) {
    super();
  }

  async connect(config: LiveConfig): Promise<void> {
    this.serviceName = configText(config, "serviceName");
    this.methodName = configText(config, "methodName");
    this.report("connecting");
    const protoPath = configText(config, "protoPath");
    let loaded = lastLoaded;
    if (protoPath !== "") {
      // The tab's own file, for this tab alone.
      try {
        loaded = await readProtoFile(protoPath);
      } catch (error) {
        throw this.startFailed(error);
      }
    }
    if (!loaded) {
      this.report("error");
      this.note("No proto file loaded");
      return;
    }
    const Service = this.resolveService(loaded.tree, this.serviceName);
    if (!Service) {
      this.report("error");
      this.note(`Service not found: ${this.serviceName}`);
      return;
    }
    const serverUrl = configText(config, "serverUrl");
    const credentials =
      config.useTls === true ? grpc.credentials.createSsl() : grpc.credentials.createInsecure();
    try {
      this.client = new Service(serverUrl, credentials);
    } catch (error) {
      throw this.startFailed(error);
    }
    this.service = Service.service;
    this.report("connected");
    this.note(`Connected to ${serverUrl} / ${this.serviceName}.${this.methodName}`);
  }

  /** The service of a dotted name in the tree, or null when a part of the name is missing. */
  resolveService(tree: grpc.GrpcObject, name: string): grpc.ServiceClientConstructor | null {
    let node: unknown = tree;
    for (const part of name.split(".")) {
      if (node === null || (typeof node !== "object" && typeof node !== "function")) return null;
      if (!Object.hasOwn(node as object, part)) return null;
      node = (node as Record<string, unknown>)[part];
    }
    return isService(node) ? node : null;
  }

  /** Call metadata from a JSON object text, one entry per member; a text that does not parse gives none. */
  buildMetadata(source: string): grpc.Metadata {
    const metadata = new grpc.Metadata();
    const parsed = parsedOr(source, null);
    if (!isPlainObject(parsed)) return metadata;
    for (const [key, value] of Object.entries(parsed)) {
      try {
        metadata.add(key, typeof value === "string" ? value : JSON.stringify(value));
      } catch {
        // A name the protocol does not allow, or a binary entry given as text: left out.
      }
    }
    return metadata;
  }

  private failureText(error: grpc.ServiceError): string {
    return `(${error.code}): ${error.details || error.message}`;
  }

  private received(reply: unknown) {
    this.log("received", JSON.stringify(reply, null, 2) ?? String(reply), { method: this.methodName });
  }

  /** Clears the active call when it is this one. */
  private ended(call: object) {
    if (this.activeCall === call) {
      this.activeCall = null;
      this.activeShape = null;
      this.activeReply = null;
    }
  }

  /** Half-closes and cancels a call; failures of either are of no interest. */
  private closeCall(call: AnyCall) {
    this.closed.add(call);
    this.ended(call);
    try {
      if ("end" in call) call.end();
    } catch {}
    try {
      call.cancel();
    } catch {}
  }

  async send(payload: string, options?: LiveConfig): Promise<void> {
    const client = this.client as unknown as Record<string, ClientMethod> | null;
    if (!client) throw new Error("gRPC client not connected");
    const request = parsedOr(payload, payload);
    const metadata = this.buildMetadata(configText(options, "grpcMetadata"));
    const method = this.methodName;
    const invoke = Object.hasOwn(this.service ?? {}, method) ? client[method] : undefined;
    if (typeof invoke !== "function") {
      this.note(`Method not found: ${method}`);
      return;
    }
    const call = (...args: unknown[]) => invoke.apply(this.client, args);
    const shape = shapeOf(this.service?.[method]);
    this.log("sent", shownValue(request), { method });

    if (shape === "unary") {
      call(request, metadata, (error: grpc.ServiceError | null, reply: unknown) => {
        if (error) this.note(`Error ${this.failureText(error)}`);
        else this.received(reply);
      });
      return;
    }
    if (shape === "server") {
      // A new stream replaces the old one, which is closed first so its end cannot clear this one.
      if (this.activeCall) this.closeCall(this.activeCall);
      const stream = call(request, metadata) as grpc.ClientReadableStream<unknown>;
      this.track(stream, shape, "Server stream ended");
      return;
    }
    if (!this.activeCall) {
      if (shape === "client") {
        let settle: () => void = () => {};
        const reply = new Promise<void>((resolve) => {
          settle = resolve;
        });
        const stream = call(metadata, (error: grpc.ServiceError | null, value: unknown) => {
          settle();
          if (!this.closed.has(stream) || !error) {
            if (error) this.note(`Error ${this.failureText(error)}`);
            else this.received(value);
          }
          this.ended(stream);
        }) as grpc.ClientWritableStream<unknown>;
        this.activeCall = stream;
        this.activeShape = shape;
        this.activeReply = reply;
      } else {
        this.track(call(metadata) as grpc.ClientDuplexStream<unknown, unknown>, shape, "Bidi stream ended");
      }
    }
    (this.activeCall as grpc.ClientWritableStream<unknown>).write(request);
  }

  private track(stream: grpc.ClientReadableStream<unknown>, shape: Shape, endNote: string) {
    this.activeCall = stream;
    this.activeShape = shape;
    stream.on("data", (reply: unknown) => this.received(reply));
    stream.on("end", () => {
      if (!this.closed.has(stream)) this.note(endNote);
      this.ended(stream);
    });
    stream.on("error", (error: grpc.ServiceError) => {
      if (!this.closed.has(stream)) this.note(`Stream error ${this.failureText(error)}`);
      this.ended(stream);
    });
  }

  async disconnect(): Promise<void> {
    const call = this.activeCall;
    if (call) {
      if (this.activeShape === "client" && this.activeReply) {
        // Half-closed first, so that the server's one reply can still be seen.
        const reply = this.activeReply;
        try {
          (call as grpc.ClientWritableStream<unknown>).end();
        } catch {}
        let timer: NodeJS.Timeout | undefined;
        await Promise.race([
          reply,
          new Promise<void>((resolve) => {
            timer = setTimeout(resolve, this.replyWaitMs);
          }),
        ]);
        clearTimeout(timer);
      }
      // A call that has had its reply is over; one still open is cancelled.
      if (this.activeCall === call) this.closeCall(call);
    }
    this.client?.close();
    this.client = null;
    this.report("disconnected");
  }
}

export const createGrpcConnection = () => new GrpcConnection();
