// Interactive terminal sessions in a container, over the API server's WebSocket with a tty.
import { PassThrough, Writable } from 'node:stream';
import type { Exec } from '@kubernetes/client-node';
import { eventChannels } from '../../shared/channels';
import { pathSegment, resolveKind } from '../../shared/kinds';
import { apiErrorMessage, clientsForContext, type ClientsSource, type KubeClients } from '../kube/clients';
import { objectPath } from '../kube/resourcePaths';
import type { PageRef } from '../platform/types';
import { isReadOnlyContext } from '../readOnlyState';
import { Stream, StreamRegistry } from './streamRegistry';

export interface TerminalStartRequest {
  ctx: string;
  namespace: string;
  pod: string;
  container: string;
  command: string[];
  subId: string;
}

/** The session's standard output: a terminal size the exec client reads, and bytes for the page. */
export class TerminalOutput extends Writable {
  columns = 80;
  rows = 24;

  constructor(deliver: (bytes: Uint8Array) => void) {
    super({
      write(chunk: Buffer | string, _encoding, done) {
        deliver(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : new Uint8Array(chunk));
        done();
      },
    });
  }

  resize(columns: number, rows: number): void {
    this.columns = columns;
    this.rows = rows;
    this.emit('resize');
  }
}

export class TerminalSession extends Stream {
  readonly input = new PassThrough();
  readonly output: TerminalOutput;
  /** Why the session ended, when it did not end by itself; sent to the page with the end. */
  endReason: string | undefined;

  /** The session's context is kept here only: the gate of its input reads it. */
  constructor(page: PageRef, subId: string, readonly ctx: string) {
    super(page);
    this.output = new TerminalOutput((bytes) => this.send(eventChannels.execData(subId), bytes));
  }
}

export const execSessions = new StreamRegistry<TerminalSession>();

/**
 * What the page sent before its session was registered: it sends its size right after the
 * start, and may stop at once, while the start is still being checked. The newest few are
 * kept, for starts that never come.
 */
const early = new Map<string, { size?: { cols: number; rows: number }; stopped?: true }>();
const EARLY_KEPT = 32;

function noteEarly(subId: string, note: { size?: { cols: number; rows: number }; stopped?: true }): void {
  const merged = { ...early.get(subId), ...note };
  early.delete(subId);
  early.set(subId, merged);
  if (early.size > EARLY_KEPT) early.delete(early.keys().next().value!);
}

/** The text of a WebSocket failure, which is an event rather than an Error. */
function socketErrorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : apiErrorMessage(error);
}

/** The exit status's text when the command failed (a non-zero exit); nothing for a clean exit. */
function exitFailure(status: unknown): string | undefined {
  const record = (status ?? {}) as { status?: unknown; message?: unknown };
  if (record.status !== 'Failure') return undefined;
  return typeof record.message === 'string' && record.message ? record.message : 'The session failed.';
}

/** A refused upgrade only says its status; the pod read says why (for example, it is gone). */
async function startFailure(clients: KubeClients, request: TerminalStartRequest, error: unknown): Promise<Error> {
  const text = socketErrorText(error);
  if (/Unexpected server response/.test(text)) {
    try {
      await clients.requestJson(objectPath(resolveKind('Pod'), request.pod, request.namespace));
    } catch (podError) {
      return new Error(apiErrorMessage(podError));
    }
  }
  return new Error(text);
}

export async function startTerminal(
  request: TerminalStartRequest,
  page: PageRef,
  source: ClientsSource = () => clientsForContext(request.ctx),
): Promise<void> {
  const { ctx, subId } = request;
  const sent = early.get(subId);
  early.delete(subId);
  if (sent?.stopped) return;
  const session = new TerminalSession(page, subId, ctx);
  execSessions.begin(subId, session);
  // Before the exec client connects: it sends the size it finds here as the first one.
  if (sent?.size) session.output.resize(sent.size.cols, sent.size.rows);
  // Owned first, so it runs last: whatever ends the session (the shell, a failure, read-only
  // mode, a context switch), the page hears of it once.
  session.own(() => {
    if (!execSessions.isReplaced(subId, session)) session.send(eventChannels.execEnd(subId), session.endReason);
  });
  const end = (reason?: string) => {
    if (reason !== undefined && !session.stopped) session.endReason ??= reason;
    execSessions.finish(subId, session);
  };
  session.own(() => session.input.end());

  let clients: KubeClients;
  try {
    clients = await source();
  } catch (error) {
    const failure = new Error(apiErrorMessage(error));
    end(failure.message);
    throw failure;
  }
  if (session.stopped) return;

  // Standard error goes to the same channel as standard output, in arrival order.
  const errors = new Writable({
    write(chunk: Buffer, _encoding, done) {
      session.send(eventChannels.execData(subId), new Uint8Array(chunk));
      done();
    },
  });
  let socket: Awaited<ReturnType<Exec['exec']>>;
  try {
    socket = await clients.exec.exec(
      pathSegment(request.namespace),
      pathSegment(request.pod),
      request.container,
      request.command,
      session.output,
      errors,
      session.input,
      true,
      (status) => end(exitFailure(status)),
    );
  } catch (error) {
    const failure = session.stopped ? undefined : await startFailure(clients, request, error);
    end(failure?.message);
    if (failure) throw failure;
    return;
  }
  session.own(() => socket.close());
  socket.addEventListener('close', () => end());
  socket.addEventListener('error', (error) => end(socketErrorText(error)));
  if (socket.readyState === socket.CLOSING || socket.readyState === socket.CLOSED) end();
  // Read-only mode may have been switched on while the session started.
  if (isReadOnlyContext(ctx)) end();
}

/** Input goes through only while the session's context is writable. */
export function terminalInput(subId: string, data: string): void {
  const session = execSessions.get(subId);
  if (!session || session.stopped || session.input.writableEnded || isReadOnlyContext(session.ctx)) return;
  session.input.write(data);
}

/** subId → context of every terminal session being started or running. */
export function terminalContexts(): Map<string, string> {
  return new Map(execSessions.entries().map(([subId, session]) => [subId, session.ctx]));
}

export function resizeTerminal(subId: string, cols: number, rows: number): void {
  const session = execSessions.get(subId);
  if (session) session.output.resize(cols, rows);
  else noteEarly(subId, { size: { cols, rows } });
}

/** The page's stop: also for a session whose start is still being checked. */
export function stopTerminalRequest(subId: string): void {
  if (execSessions.get(subId)) execSessions.stop(subId);
  else noteEarly(subId, { stopped: true });
}

export function stopTerminal(subId: string): void {
  execSessions.stop(subId);
}

export function stopAllTerminals(): void {
  early.clear();
  execSessions.stopAll();
}
