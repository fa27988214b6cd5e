// The development cloud: one Node server on 127.0.0.1 that serves the built app and speaks
// every endpoint the app calls. State lives in memory; every request is recorded; a test
// can seed data, inject faults and read the record through /__devcloud/.
import { isUtf8 } from 'node:buffer';
import { existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, isAbsolute, join, normalize, relative, resolve, sep } from 'node:path';
import { StaticFiles } from './staticFiles';

export type Entries = [string, string][];

export interface CloudRequest {
  method: string;
  path: string;
  /** Query parameters in the order sent. */
  query: Entries;
  contentType: string | undefined;
  rawBody: string;
  /** Form fields in the order sent, for form bodies. */
  form: Entries | undefined;
  /** The decoded JSON body, when there is one that parses. */
  json: unknown;
  headers: Record<string, string | string[] | undefined>;
  /** Why the body or the query is no UTF-8 text, when it is not. */
  encodingProblem?: string;
}

export interface CloudReply {
  status: number;
  body: unknown;
}

export type Handler = (req: CloudRequest) => CloudReply | Promise<CloudReply>;

export interface RecordedRequest {
  seq: number;
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  queryOrder: string[];
  form?: Record<string, string>;
  formOrder?: string[];
  json?: unknown;
  contentType?: string;
  status: number;
  contractError?: string;
}

export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'fail' }
  | { kind: 'status'; status: number }
  | { kind: 'garble' }
  | { kind: 'reply'; status?: number; body: unknown }
  | { kind: 'hold' };

/** A request whose shape differs from what the app must send. */
export class ContractError extends Error {}

/** The largest request body taken; the app's requests are a few hundred bytes. */
export const maxBodyBytes = 1024 * 1024;
/** The most answers one fault instruction may cover. */
export const maxFaultCount = 1000;

const faultKinds = new Set(['delay', 'fail', 'status', 'garble', 'reply', 'hold']);

/** An instant the cloud's clock can be set to: a whole number of ms from 1970 to 9999. */
const isInstant = (value: unknown) => Number.isInteger(value) && (value as number) >= 0 && (value as number) < 253_402_300_800_000;

/** 1xx answers are interim: an answer with a body starts at 200. */
const minFaultStatus = 200;
const isFinalStatus = (status: unknown) => Number.isInteger(status) && (status as number) >= minFaultStatus && (status as number) <= 599;

/** The record keeps the newest requests within both bounds; older ones are dropped. */
export const maxRecordEntries = 5000;
export const maxRecordBodyBytes = 16 * 1024 * 1024;

class BodyTooLarge extends Error {}

/** The fault instruction of POST /__devcloud/fault, or the reason it is refused. */
export function checkFault(json: unknown): { path: string; fault: Fault; count: number } | string {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return 'a JSON object {path, fault, count} is needed';
  const { path, fault, count = 1 } = json as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text starting with "/"';
  if (typeof fault !== 'object' || fault === null || !faultKinds.has((fault as { kind?: unknown }).kind as string)) return 'fault must be an object with a known kind';
  const f = fault as Record<string, unknown>;
  if (f.kind === 'delay' && !(typeof f.ms === 'number' && f.ms >= 0 && f.ms <= 120_000)) return 'a delay needs ms from 0 to 120000';
  if (f.kind === 'status' && !isFinalStatus(f.status)) return `a status needs a status from ${minFaultStatus} to 599`;
  if (f.kind === 'reply' && f.status !== undefined && !isFinalStatus(f.status)) return `a reply status must be from ${minFaultStatus} to 599`;
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > maxFaultCount) return `count must be a whole number from 1 to ${maxFaultCount}`;
  return { path, fault: fault as Fault, count: count as number };
}

/** The file under `root` that a URL path names; undefined when it lies outside `root` or is no path. */
export function staticFileOf(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = normalize(join(root, decoded));
  const rel = relative(root, file);
  // A sibling folder whose name starts like the root ("dist-sim-x" beside "dist-sim") is outside too.
  // A name that merely starts with two dots ("..x.js") is inside.
  if (rel === '..' || rel.startsWith('..' + sep) || isAbsolute(rel)) return undefined;
  return file;
}

export function ok(body: unknown): CloudReply {
  return { status: 200, body };
}

function entriesOf(params: URLSearchParams): Entries {
  return [...params.entries()];
}

export interface Slice<T> {
  (): T;
  reset(): void;
}

export class DevCloud {
  private readonly handlers = new Map<string, Handler>();
  private readonly controls = new Map<string, Handler>();
  private readonly faults = new Map<string, Fault[]>();
  private readonly slices: Slice<unknown>[] = [];
  /** Held requests: each is let go with whether it is still carried out. */
  private readonly held = new Set<(carryOut: boolean) => void>();
  readonly record: RecordedRequest[] = [];
  /** Body bytes of each recorded request, for the record's bound. */
  private readonly recordedBytes = new WeakMap<RecordedRequest, number>();
  private recordedTotal = 0;
  private seq = 0;
  private clockOffset = 0;
  private server?: Server;
  /**
   * Whether cloud answers carry CORS headers for a page served by another loopback port.
   * A cloud made for native apps sends none; switched off, a browser build on another
   * origin sees what the web view would see then.
   */
  cors: boolean;

  constructor(
    private readonly staticDir?: string,
    private readonly corsAtStart = true,
  ) {
    this.cors = corsAtStart;
    this.control('POST', '/cors', (req) => {
      const enabled = (req.json as { enabled?: unknown } | undefined)?.enabled;
      if (typeof enabled !== 'boolean') return { status: 400, body: { error: 'a JSON object {enabled: boolean} is needed' } };
      this.cors = enabled;
      return ok({ cors: enabled });
    });
    this.control('POST', '/reset', (req) => {
      const at = (req.json as { now?: unknown } | undefined)?.now;
      if (at !== undefined && !isInstant(at)) return { status: 400, body: { error: 'now must be a time in milliseconds since 1970' } };
      this.reset({ now: at as number | undefined });
      return ok({ ok: true, now: this.now() });
    });
    this.control('GET', '/requests', (req) => {
      const path = new URLSearchParams(req.query).get('path');
      return ok(path ? this.record.filter((r) => r.path === path) : this.record);
    });
    this.control('POST', '/requests/clear', () => {
      this.record.length = 0;
      return ok({ ok: true });
    });
    this.control('POST', '/fault', (req) => {
      const checked = checkFault(req.json);
      if (typeof checked === 'string') return { status: 400, body: { error: checked } };
      this.addFault(checked.path, checked.fault, checked.count);
      return ok({ ok: true });
    });
    this.control('POST', '/faults/clear', () => {
      this.faults.clear();
      this.releaseHeld();
      return ok({ ok: true });
    });
    this.control('POST', '/release', () => {
      this.releaseHeld();
      return ok({ ok: true });
    });
  }

  /** State owned by one endpoint module, seeded anew on every reset. */
  slice<T>(seed: () => T): Slice<T> {
    let value = seed();
    const s = (() => value) as Slice<T>;
    s.reset = () => {
      value = seed();
    };
    this.slices.push(s as Slice<unknown>);
    return s;
  }

  /**
   * The cloud's time in milliseconds: the real time, or, after a reset to an instant, time
   * running on from that instant, so that a test under a fixed page clock sees data of its day.
   */
  now(): number {
    return Date.now() + this.clockOffset;
  }

  /** Reseeds everything; with `now`, as of that instant (the cloud's clock runs on from it). */
  reset(options: { now?: number } = {}): void {
    this.clockOffset = options.now === undefined ? 0 : options.now - Date.now();
    for (const s of this.slices) s.reset();
    this.record.length = 0;
    this.faults.clear();
    // A request held over a reset was asked of the data before it: it is dropped, not carried out.
    this.releaseHeld(false);
    this.cors = this.corsAtStart;
  }

  route(method: string, path: string, handler: Handler): void {
    this.handlers.set(`${method} ${path}`, handler);
  }

  /** The handler registered for a route, so a later module can serve more of one path. */
  handlerOf(method: string, path: string): Handler | undefined {
    return this.handlers.get(`${method} ${path}`);
  }

  /** A test-only endpoint under /__devcloud/. */
  control(method: string, path: string, handler: Handler): void {
    this.controls.set(`${method} ${path}`, handler);
  }

  addFault(path: string, fault: Fault, count = 1): void {
    const list = this.faults.get(path) ?? [];
    for (let i = 0; i < count; i++) list.push(fault);
    this.faults.set(path, list);
  }

  private releaseHeld(carryOut = true): void {
    const held = [...this.held];
    this.held.clear();
    for (const release of held) release(carryOut);
  }

  async listen(port = 0): Promise<string> {
    this.server = createServer((req, res) => {
      // Nothing a request brings may end the server.
      this.handle(req, res).catch((error: unknown) => {
        console.error('[devcloud] request failed', error);
        if (!res.headersSent) send(res, 500, { code: 500, message: 'internal error' });
        else res.destroy();
      });
    });
    await new Promise<void>((resolveListen, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(port, '127.0.0.1', () => resolveListen());
    });
    const address = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${address.port}`;
  }

  async close(): Promise<void> {
    this.releaseHeld(false);
    const server = this.server;
    if (!server) return;
    server.closeAllConnections?.();
    await new Promise<void>((r) => server.close(() => r()));
  }

  private async readRequest(req: IncomingMessage, url: URL): Promise<CloudRequest> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > maxBodyBytes) throw new BodyTooLarge();
      chunks.push(chunk as Buffer);
    }
    const bytes = Buffer.concat(chunks);
    const rawBody = bytes.toString('utf8');
    const contentType = req.headers['content-type'];
    const encodingProblem = utf8Problem(url.search, bytes, contentType?.startsWith('application/x-www-form-urlencoded') ?? false);
    let form: Entries | undefined;
    let json: unknown;
    if (contentType?.startsWith('application/x-www-form-urlencoded')) {
      form = entriesOf(new URLSearchParams(rawBody));
    } else if (rawBody !== '') {
      try {
        json = JSON.parse(rawBody);
      } catch {
        json = undefined;
      }
    }
    return {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: entriesOf(url.searchParams),
      contentType,
      rawBody,
      form,
      json,
      headers: req.headers,
      encodingProblem,
    };
  }

  /** Keeps `entry`, dropping the oldest entries beyond the record's bounds. */
  private remember(entry: RecordedRequest, bodyBytes: number): void {
    this.record.push(entry);
    this.recordedBytes.set(entry, bodyBytes);
    // A running total: summing the whole record at every request grew with the record.
    this.recordedTotal = this.record.length === 1 ? bodyBytes : this.recordedTotal + bodyBytes;
    while (this.record.length > 1 && (this.record.length > maxRecordEntries || this.recordedTotal > maxRecordBodyBytes)) {
      this.recordedTotal -= this.recordedBytes.get(this.record.shift()!) ?? 0;
    }
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestUrl(req.url);
    if (!url) {
      req.resume();
      return send(res, 400, { error: 'malformed request target' });
    }
    try {
      if (url.pathname.startsWith('/__devcloud/')) {
        const request = await this.readRequest(req, url);
        if (request.encodingProblem) return send(res, 400, { error: request.encodingProblem });
        const handler = this.controls.get(`${request.method} ${url.pathname.slice('/__devcloud'.length)}`);
        const reply = handler ? await handler(request) : { status: 404, body: { error: 'no such control' } };
        return send(res, reply.status, reply.body);
      }
      const handler = this.handlers.get(`${req.method} ${url.pathname}`);
      const known = [...this.handlers.keys()].some((k) => k.endsWith(' ' + url.pathname));
      const crossOrigin = known && this.allowCrossOrigin(req, res);
      if (known && req.method === 'OPTIONS') {
        // The preflight of a JSON post, no request of the app's own: without CORS it allows nothing.
        res.writeHead(204, crossOrigin ? { 'access-control-allow-methods': 'GET, POST', 'access-control-allow-headers': 'content-type', 'access-control-max-age': '600' } : {});
        res.end();
        return;
      }
      if (!handler && !known) {
        if (req.method === 'GET' && this.staticDir) return await this.serveStatic(url.pathname, req, res);
        return send(res, 404, { code: 404, message: 'not found' });
      }
      const request = await this.readRequest(req, url);
      const entry: RecordedRequest = {
        seq: ++this.seq,
        at: this.now(),
        method: request.method,
        path: request.path,
        query: Object.fromEntries(request.query),
        queryOrder: request.query.map(([k]) => k),
        form: request.form ? Object.fromEntries(request.form) : undefined,
        formOrder: request.form?.map(([k]) => k),
        json: request.json,
        contentType: request.contentType,
        status: 0,
      };
      this.remember(entry, Buffer.byteLength(request.rawBody));
      if (!handler) {
        entry.status = 405;
        entry.contractError = `method ${request.method} not allowed`;
        return send(res, 405, { code: 405, message: entry.contractError });
      }
      // Replacement characters would stand in for what the app sent: such a text is refused.
      if (request.encodingProblem) {
        const reply = refusal(entry, request, request.encodingProblem);
        return send(res, reply.status, reply.body);
      }
      const fault = this.faults.get(request.path)?.shift();
      if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms));
      const dropped = fault?.kind === 'hold' && !(await new Promise<boolean>((r) => this.held.add(r)));
      if (fault?.kind === 'fail' || dropped) {
        entry.status = -1;
        req.socket.destroy();
        return;
      }
      let reply: CloudReply;
      try {
        reply = await handler(request);
      } catch (error) {
        if (!(error instanceof ContractError)) throw error;
        reply = refusal(entry, request, error.message);
      }
      if (fault?.kind === 'status') reply = { status: fault.status, body: { code: fault.status, message: 'injected' } };
      if (fault?.kind === 'reply') reply = { status: fault.status ?? 200, body: fault.body };
      entry.status = reply.status;
      if (fault?.kind === 'garble') {
        res.writeHead(reply.status, { 'content-type': 'application/json' });
        res.end('{"code":0,"data":[{"garbled');
        return;
      }
      send(res, reply.status, reply.body);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        // Stop reading what is left of the body: answer and close.
        res.setHeader('connection', 'close');
        if (!res.headersSent) send(res, 413, { code: 413, message: `body larger than ${maxBodyBytes} bytes` });
        res.on('finish', () => req.destroy());
        return;
      }
      console.error('[devcloud] handler failed', error);
      if (!res.headersSent) send(res, 500, { code: 500, message: 'internal error' });
    }
  }

  /** Lets a page of another loopback port read this answer, while CORS is on. */
  private allowCrossOrigin(req: IncomingMessage, res: ServerResponse): boolean {
    const origin = req.headers.origin;
    if (!this.cors || origin === undefined || !loopbackOrigin.test(origin)) return false;
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('vary', 'Origin');
    return true;
  }

  private readonly staticFiles = new StaticFiles();

  private async serveStatic(pathname: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const root = resolve(this.staticDir!);
    if (!isWellEscaped(pathname)) return send(res, 400, { error: 'malformed escape in the path' });
    let file = staticFileOf(root, pathname);
    if (file === undefined) return send(res, 403, { error: 'forbidden' });
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // Single-page app: every other location is the app's own.
      if (extname(pathname) !== '') return send(res, 404, { error: 'not found' });
      file = join(root, 'index.html');
    }
    if (!existsSync(file)) return send(res, 404, { error: 'app not built' });
    await this.staticFiles.send(file, relative(root, file), req, res);
  }
}

/** The URL of a request target; undefined when it is neither a path nor an absolute URL ("*", say). */
export function requestUrl(target: string | undefined): URL | undefined {
  try {
    if (target === undefined || target.startsWith('/')) return new URL(target ?? '/', 'http://127.0.0.1');
    const absolute = new URL(target);
    return absolute.protocol === 'http:' ? absolute : undefined;
  } catch {
    return undefined;
  }
}

/** A contract error: recorded, logged and answered with 400. */
function refusal(entry: RecordedRequest, request: CloudRequest, reason: string): CloudReply {
  entry.contractError = reason;
  entry.status = 400;
  console.warn(`[devcloud] contract error on ${request.method} ${request.path}: ${reason}`);
  return { status: 400, body: { code: 400, message: `contract error: ${reason}` } };
}

/** The bytes a URL-encoded text stands for: each "%XX" one byte, a stray "%" left as it is. */
function percentDecodedBytes(text: string): Buffer {
  const parts: Buffer[] = [];
  let last = 0;
  for (const match of text.matchAll(/%[0-9A-Fa-f]{2}/g)) {
    parts.push(Buffer.from(text.slice(last, match.index), 'utf8'), Buffer.from([parseInt(match[0].slice(1), 16)]));
    last = match.index + 3;
  }
  parts.push(Buffer.from(text.slice(last), 'utf8'));
  return Buffer.concat(parts);
}

/** Why a request's query or body is no UTF-8 text, raw or once its escapes are undone; undefined when both are. */
export function utf8Problem(query: string, body: Buffer, formBody: boolean): string | undefined {
  if (!isUtf8(percentDecodedBytes(query))) return 'the query holds escapes that are no UTF-8';
  if (!isUtf8(body)) return 'the body is no UTF-8 text';
  if (formBody && !isUtf8(percentDecodedBytes(body.toString('utf8')))) return 'the form body holds escapes that are no UTF-8';
  return undefined;
}

const loopbackOrigin = /^http:\/\/127\.0\.0\.1(:\d{1,5})?$/;

function isWellEscaped(pathname: string): boolean {
  try {
    decodeURIComponent(pathname);
    return true;
  } catch {
    return false;
  }
}

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(text);
}
