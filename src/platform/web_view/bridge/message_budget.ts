/**
 * How many messages one document may send the app: a burst, then a steady rate (a
 * token bucket). A page that sends more, a loop of downloads or handler calls, say,
 * has the rest dropped before they are read, so a flood costs the app a check each and
 * cannot stall the screen (or, in the preview, the studio that shares its thread).
 */
export const MESSAGE_BURST = 200;
export const MESSAGES_PER_SECOND = 100;

export interface MessageBudget {
  /** Whether one more message may be handled now. */
  take(): boolean;
  /** A new document starts with a full budget and may be told about once again. */
  reset(): void;
}

export function createMessageBudget(now: () => number = Date.now): MessageBudget {
  let tokens = MESSAGE_BURST;
  let last = now();
  let warned = false;
  return {
    take() {
      const time = now();
      // A clock set back refills nothing and takes nothing away.
      if (time > last) {
        tokens = Math.min(MESSAGE_BURST, tokens + ((time - last) * MESSAGES_PER_SECOND) / 1000);
      }
      last = time;
      if (tokens >= 1) {
        tokens -= 1;
        return true;
      }
      if (!warned) {
        warned = true;
        console.warn(
          `The page sent more than ${MESSAGE_BURST} messages at once or ${MESSAGES_PER_SECOND} a second: the rest are dropped while it keeps on`,
        );
      }
      return false;
    },
    reset() {
      tokens = MESSAGE_BURST;
      last = now();
      warned = false;
    },
  };
}
