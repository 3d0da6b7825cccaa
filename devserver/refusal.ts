import type { MessageKey } from './messages';

/** A request the server understood and refuses: status 0 with a message in the driver's language. */
export class Refusal extends Error {
  constructor(
    readonly key: MessageKey,
    readonly values: Record<string, string> = {},
  ) {
    super(key);
    this.name = 'Refusal';
  }
}
