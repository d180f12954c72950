// Turns a failed request into the text of an alert. Screens pass their own
// fixed sentence; which form applies is each screen's choice.

type ErrorBody = { message?: unknown; errors?: unknown };

function responseBody(error: unknown): ErrorBody | undefined {
  const response = (error as { response?: { data?: unknown } } | null)?.response;
  const data = response?.data;
  return data && typeof data === 'object' ? (data as ErrorBody) : undefined;
}

/** The body's `message` whenever present and not null, even empty; otherwise the fixed text. */
export function errorMessage(error: unknown, fixed: string): string {
  const body = responseBody(error);
  if (body && 'message' in body && body.message !== null && body.message !== undefined) {
    return String(body.message);
  }
  return fixed;
}

/** The body's `message` only when it is a non-empty text. */
export function errorMessageNonEmpty(error: unknown, fixed: string): string {
  const message = responseBody(error)?.message;
  return typeof message === 'string' && message !== '' ? message : fixed;
}

/** Every field error, field after field in body order, one per line; otherwise the present form. */
export function errorMessageFields(error: unknown, fixed: string): string {
  const errors = responseBody(error)?.errors;
  if (errors && typeof errors === 'object' && !Array.isArray(errors)) {
    return Object.values(errors as Record<string, unknown>)
      .flatMap((messages) => (Array.isArray(messages) ? messages : [messages]))
      .map(String)
      .join('\n');
  }
  return errorMessage(error, fixed);
}

export function httpStatus(error: unknown): number | undefined {
  return (error as { response?: { status?: number } } | null)?.response?.status;
}

/** A failure without any answer: no network, or the request timed out. */
export function noAnswer(error: unknown): boolean {
  const e = error as { isAxiosError?: boolean; response?: unknown } | null;
  return e?.isAxiosError === true && !e.response;
}
