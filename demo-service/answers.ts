/** One answer of the demo service before it is written out. */
export interface Answer {
  status: number;
  contentType: string;
  body: Buffer;
  headers?: Record<string, string>;
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';

export function jsonAnswer(value: unknown): Answer {
  return { status: 200, contentType: JSON_TYPE, body: Buffer.from(JSON.stringify(value), 'utf8') };
}

export function textAnswer(status: number, text: string): Answer {
  return { status, contentType: TEXT_TYPE, body: Buffer.from(text, 'utf8') };
}

// Refusals carry a short reason and nothing else, so that no refused request ever sees data.
export const refusal = {
  badRequest: () => textAnswer(400, 'Pedido inválido'),
  forbidden: () => textAnswer(403, 'Acesso negado'),
  notFound: () => textAnswer(404, 'Não encontrado'),
  tooLarge: () => textAnswer(413, 'Pedido demasiado grande'),
  methodNotAllowed: (allow: string): Answer => ({
    ...textAnswer(405, 'Método não permitido'),
    headers: { Allow: allow },
  }),
};
