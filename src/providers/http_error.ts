/** The back end answered, but not with the status the request needs. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly request: string,
    readonly body: string,
  ) {
    super(`Petición: ${request}\nRespuesta: ${body.slice(0, 500)}\nStatus: ${status}`);
    this.name = 'HttpError';
  }
}
