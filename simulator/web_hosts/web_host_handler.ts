import type { IncomingMessage, ServerResponse } from 'node:http';

/** Answers the requests of one named host; `url` is the full address as the client asked it. */
export type WebHostHandler = (request: IncomingMessage, response: ServerResponse, url: URL) => void | Promise<void>;
