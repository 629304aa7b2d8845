// The web build's SQLite seen from the screen's thread: every operation is a message to the
// worker that holds the database (serveEngine), answered in the order it was sent.
import type { EngineConnection, Row, SqliteEngine } from './engine';
import { inTransaction, type WebConnection, type WebEngine } from './webConnection';

/** A worker, the worker's own scope or one end of a message channel. */
export interface Port {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

type Method = Exclude<keyof WebConnection, 'transaction'>;

export type Request =
  | { id: number; op: 'open'; name: string; version: number }
  | { id: number; op: 'call'; connection: number; method: Method; args: unknown[] }
  | { id: number; op: 'flushAll' };

/** A request before it is numbered. */
type Unnumbered = Request extends infer R ? (R extends Request ? Omit<R, 'id'> : never) : never;

export type Answer = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/** The worker's side: runs each request on `engine` and posts its answer. */
export function serveEngine(port: Port, engine: WebEngine): void {
  const connections: WebConnection[] = [];
  // One request at a time, in arrival order, as the access layer expects of a connection.
  let queue: Promise<void> = Promise.resolve();
  const run = async (request: Request): Promise<unknown> => {
    switch (request.op) {
      case 'open':
        connections.push(await engine.open(request.name, request.version));
        return connections.length - 1;
      case 'flushAll':
        return engine.flushAll();
      case 'call': {
        const connection = connections[request.connection];
        if (!connection) throw new Error('No such connection');
        const method = connection[request.method] as (...args: unknown[]) => Promise<unknown>;
        return method.apply(connection, request.args);
      }
    }
  };
  port.onmessage = (event) => {
    const request = event.data as Request;
    queue = queue.then(async () => {
      let answer: Answer;
      try {
        answer = { id: request.id, ok: true, value: await run(request) };
      } catch (error) {
        answer = {
          id: request.id,
          ok: false,
          message: error instanceof Error ? error.message : String(error),
        };
      }
      port.postMessage(answer);
    });
  };
}

export interface RemoteEngine extends SqliteEngine {
  flushAll(): Promise<void>;
  /** Fails every waiting and later request, e.g. when the worker could not start. */
  fail(error: Error): void;
  readonly failed: boolean;
}

/** The screen's side: an engine whose connections forward to `port`. */
export function createRemoteEngine(port: Port): RemoteEngine {
  let nextId = 0;
  let broken: Error | null = null;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

  port.onmessage = (event) => {
    const answer = event.data as Answer;
    const caller = waiting.get(answer.id);
    if (!caller) return;
    waiting.delete(answer.id);
    if (answer.ok) caller.resolve(answer.value);
    else caller.reject(new Error(answer.message));
  };

  const send = <T>(request: Unnumbered): Promise<T> => {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      port.postMessage({ ...request, id });
    });
  };

  const connectionFor = (connection: number): EngineConnection => {
    const call =
      <T>(method: Method) =>
      (...args: unknown[]) =>
        send<T>({ op: 'call', connection, method, args } as Unnumbered);
    const steps = {
      begin: call<void>('begin'),
      commit: call<void>('commit'),
      rollback: call<void>('rollback'),
    };
    return {
      getVersion: call<number>('getVersion'),
      setVersion: call<void>('setVersion'),
      execute: call<void>('execute'),
      insert: call<void>('insert'),
      deleteAll: call<void>('deleteAll'),
      readAll: call<Row[]>('readAll'),
      flush: call<void>('flush'),
      transaction: (work) => inTransaction(steps, work),
    };
  };

  return {
    async open(name, version) {
      return connectionFor(await send<number>({ op: 'open', name, version }));
    },
    flushAll: () => send<void>({ op: 'flushAll' }),
    fail(error) {
      broken = error;
      for (const caller of waiting.values()) caller.reject(error);
      waiting.clear();
    },
    get failed() {
      return broken !== null;
    },
  };
}
