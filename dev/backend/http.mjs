// Answers and request readers shared by the route modules.

export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * @typedef {{ status: number, headers?: Record<string, string>, body?: string | Buffer }} Reply
 */

/** A JSON answer. */
export function json(value, status = 200) {
  return { status, headers: { 'content-type': JSON_TYPE }, body: JSON.stringify(value) };
}

/** A plain-text answer. */
export function text(body, status = 200, contentType = 'text/plain; charset=utf-8') {
  return { status, headers: { 'content-type': contentType }, body };
}

/** An answer without a body. */
export function empty(status = 204) {
  return { status, headers: {}, body: '' };
}

/** The back end's error answer: a JSON object with a "Message". */
export function problem(status, message) {
  return json({ Message: message }, status);
}

/** Thrown by a handler to answer with `problem(status, message)`. */
export class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** The fields of a URL-encoded form body; other content types are refused with 415. */
export function readForm(ctx) {
  const type = (ctx.headers['content-type'] ?? '').toLowerCase();
  if (!type.startsWith('application/x-www-form-urlencoded')) {
    throw new HttpError(415, 'Se esperaba un formulario (application/x-www-form-urlencoded).');
  }
  return new URLSearchParams(ctx.body.toString('utf8'));
}

/** The body decoded as JSON; a body that is not JSON is answered with 400. */
export function readJson(ctx) {
  try {
    return JSON.parse(ctx.body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'El cuerpo de la solicitud no es JSON válido.');
  }
}

/** A path parameter or body text that must be a positive decimal integer. */
export function readId(value, what = 'id') {
  const s = String(value ?? '').trim();
  if (!/^\d{1,15}$/.test(s)) throw new HttpError(400, `El valor de ${what} no es un número válido.`);
  return Number(s);
}
