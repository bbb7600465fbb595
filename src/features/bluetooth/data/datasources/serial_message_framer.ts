// Serial reads are not messages: one read can hold several controller
// messages, part of one, or the end of one and the start of the next. This
// turns the byte stream back into messages, each one complete top-level JSON
// object, found by tracking nesting depth and strings (with their escapes).
// White space (codes 9–13 and 32) separates messages. A read that holds
// exactly one message is handed on as it is, byte for byte.
//
// Bytes that can never become a message (anything before a "{", a byte no
// message may hold, a message longer than `maxMessageBytes` with no end) are
// dropped with one reported error per run, and framing picks up again at the
// next "{". Only the message being assembled is kept, within the bound.
//
//   const framer = new SerialMessageFramer((error) => report(error));
//   for (const message of framer.push(read)) handle(message);

import { RejectedInputError } from '@/core/common/rejected_input_error';
import { maxMessageBytes } from '@/core/shared/domain/intake_bounds';

/** The longest message kept while waiting for its end: the one bound the intake applies too. */
export { maxMessageBytes };

export class SerialFramingError extends RejectedInputError {
  constructor(
    readonly droppedBytes: number,
    why: string,
  ) {
    super(`Serial link: ${droppedBytes} bytes dropped (${why})`);
    this.name = 'SerialFramingError';
  }
}

const openBrace = 0x7b;
const closeBrace = 0x7d;
const openBracket = 0x5b;
const closeBracket = 0x5d;
const quote = 0x22;
const backslash = 0x5c;

function isLinkWhiteSpace(byte: number): boolean {
  return byte === 32 || (byte >= 9 && byte <= 13);
}

/** No JSON text holds a control code outside white space, and the link is ASCII. */
function isForbidden(byte: number): boolean {
  return byte > 127 || (byte < 32 && !isLinkWhiteSpace(byte));
}

export class SerialMessageFramer {
  // The message being assembled: its bytes so far, its depth and string state.
  private parts: Uint8Array[] = [];
  private partsLength = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  // Noise being skipped until the next "{"; reported once when the run ends.
  private skipping = 0;
  private skipWhy = '';
  private runReported = false;
  // Counts dropped bytes' runs and steps, so a read with any drop is never passed whole.
  private drops = 0;

  constructor(
    private readonly onDropped: (error: SerialFramingError) => void,
    private readonly maxBytes = maxMessageBytes,
  ) {}

  /** The messages completed by this read, in order. */
  push(read: Uint8Array): Uint8Array[] {
    const messages: Uint8Array[] = [];
    const startedClean = this.depth === 0 && this.skipping === 0;
    const dropsBefore = this.drops;
    let start = -1; // where the message under way began in this read
    for (let i = 0; i < read.length; i++) {
      const byte = read[i];
      if (this.depth === 0) {
        if (byte === openBrace) {
          this.endSkipping();
          start = i;
          this.depth = 1;
          this.inString = false;
          this.escaped = false;
        } else if (this.skipping > 0 || !isLinkWhiteSpace(byte)) {
          this.skip(1, 'not part of a message');
        }
        continue;
      }
      if (start < 0) start = i;
      if (isForbidden(byte)) {
        this.abandon(start, i + 1, 'a byte no message holds');
        start = -1;
        continue;
      }
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (byte === backslash) this.escaped = true;
        else if (byte === quote) this.inString = false;
      } else if (byte === quote) {
        this.inString = true;
      } else if (byte === openBrace || byte === openBracket) {
        this.depth += 1;
      } else if (byte === closeBrace || byte === closeBracket) {
        this.depth -= 1;
        if (this.depth === 0) {
          messages.push(this.complete(read, start, i + 1));
          start = -1;
          continue;
        }
      }
      if (this.partsLength + (i + 1 - start) > this.maxBytes) {
        this.abandon(start, i + 1, `a message over ${this.maxBytes} bytes`);
        start = -1;
      }
    }
    if (this.depth > 0 && start >= 0) this.keep(read.subarray(start));
    // One whole message in one read: the read itself, white space and all.
    if (
      messages.length === 1 &&
      startedClean &&
      this.drops === dropsBefore &&
      this.depth === 0 &&
      onlyWhiteSpaceAround(read, messages[0])
    ) {
      return [read];
    }
    return messages;
  }

  private complete(read: Uint8Array, start: number, end: number): Uint8Array {
    const tail = read.subarray(start, end);
    if (this.parts.length === 0) return tail;
    const message = new Uint8Array(this.partsLength + tail.length);
    let at = 0;
    for (const part of this.parts) {
      message.set(part, at);
      at += part.length;
    }
    message.set(tail, at);
    this.parts = [];
    this.partsLength = 0;
    return message;
  }

  private keep(bytes: Uint8Array): void {
    // A copy: the platform may reuse the read's buffer.
    this.parts.push(bytes.slice());
    this.partsLength += bytes.length;
  }

  /** Gives up the message under way at once (it may never end): reported now, skipped to the next "{". */
  private abandon(start: number, end: number, why: string): void {
    const dropped = this.skipping + this.partsLength + (end - start);
    this.parts = [];
    this.partsLength = 0;
    this.depth = 0;
    this.inString = false;
    this.escaped = false;
    this.skipping = dropped;
    this.runReported = true;
    this.drops += 1;
    this.onDropped(new SerialFramingError(dropped, why));
  }

  private skip(bytes: number, why: string): void {
    this.drops += 1;
    if (this.skipping === 0) this.skipWhy = why;
    this.skipping += bytes;
  }

  private endSkipping(): void {
    if (this.skipping === 0) return;
    const error = new SerialFramingError(this.skipping, this.skipWhy);
    const reported = this.runReported;
    this.skipping = 0;
    this.runReported = false;
    if (!reported) this.onDropped(error);
  }

  /** The link ended: whatever was under way can no longer become a message. */
  end(): void {
    if (this.depth > 0) this.skip(this.partsLength, 'the link ended inside a message');
    this.parts = [];
    this.partsLength = 0;
    this.depth = 0;
    this.endSkipping();
  }
}

/** True when `message` is a view into `read` with only white space around it. */
function onlyWhiteSpaceAround(read: Uint8Array, message: Uint8Array): boolean {
  if (message.buffer !== read.buffer) return false;
  const from = message.byteOffset - read.byteOffset;
  const to = from + message.length;
  for (let i = 0; i < from; i++) if (!isLinkWhiteSpace(read[i])) return false;
  for (let i = to; i < read.length; i++) if (!isLinkWhiteSpace(read[i])) return false;
  return true;
}
