// The commands written to the controller over the serial link: plain ASCII,
// no terminator, separator or length prefix.

export const pauseCommandText = 'pause';
export const resumeCommandText = 'resume';

/** A switch's name switches its load on; "deselect " + name switches it off. */
export function switchCommandText(name: string, status: boolean): string {
  return status ? name : `deselect ${name}`;
}

export function pauseCommand(): Uint8Array {
  return asciiBytes(pauseCommandText);
}

export function resumeCommand(): Uint8Array {
  return asciiBytes(resumeCommandText);
}

export function switchCommand(name: string, status: boolean): Uint8Array {
  return asciiBytes(switchCommandText(name, status));
}

/** Strict ASCII: a character above code 127 cannot be sent and fails the encoding. */
export function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 127) {
      throw new RangeError(`Not ASCII: code ${code} at position ${i} of "${text}"`);
    }
    bytes[i] = code;
  }
  return bytes;
}
