// Waiting for an answer that may never come (a messaging service that does not reply) without waiting
// forever.

/** What a promise gave within its time limit: its value, or nothing when the limit came first. */
export type WithinLimit<T> = { readonly done: true; readonly value: T } | { readonly done: false };

/** Waits for `promise` at most `ms` milliseconds. A rejection within the limit reaches the caller. */
export function withinTimeLimit<T>(promise: Promise<T>, ms: number): Promise<WithinLimit<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<WithinLimit<T>>((resolve) => {
    timer = setTimeout(() => resolve({ done: false }), ms);
  });
  const answer = promise.then((value): WithinLimit<T> => ({ done: true, value }));
  return Promise.race([answer, limit]).finally(() => clearTimeout(timer));
}
