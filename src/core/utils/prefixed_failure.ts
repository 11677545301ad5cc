// A screen puts its own "Failed to …: " before a store's message; the store's message often
// starts with one of its own ("Failed to add transaction: …"), which is not said twice.

const LEADING_FAILURE = /^Failed to [^:]*: /;
const WHOLE_FAILURE = /^Failed to [^:]*\.$/;

/**
 * `prefix` and the reason `message` gives, without the message's own leading "Failed to …: ";
 * a message that is a whole "Failed to …." sentence already says it all and stands alone.
 */
export function prefixedFailure(prefix: string, message: string): string {
  if (WHOLE_FAILURE.test(message)) return message;
  return `${prefix}${message.replace(LEADING_FAILURE, '')}`;
}
