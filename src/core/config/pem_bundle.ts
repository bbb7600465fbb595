// A CA bundle as the TLS layer takes it: one or more PEM certificate blocks,
// only white space around and between them, each block's body base64 text.
// Checked block by block in one pass: one pattern over the whole bundle took
// exponential time on a near miss (a minute for ten certificates).
const begin = '-----BEGIN CERTIFICATE-----';
const end = '-----END CERTIFICATE-----';
const base64Text = /^[A-Za-z0-9+/=\s]*$/;
const whiteSpace = /\s/;

function skipWhiteSpace(text: string, at: number): number {
  while (at < text.length && whiteSpace.test(text[at])) at++;
  return at;
}

/** A block's body: white space after its BEGIN line, then base64 across lines. */
function isBase64Body(body: string): boolean {
  return body.length >= 2 && whiteSpace.test(body.charAt(0)) && base64Text.test(body);
}

/** Whether `text` is one or more PEM certificates with only white space around them. */
export function isPemCertificateBundle(text: string): boolean {
  let blocks = 0;
  let at = skipWhiteSpace(text, 0);
  while (at < text.length) {
    if (!text.startsWith(begin, at)) return false;
    const body = at + begin.length;
    const stop = text.indexOf(end, body);
    if (stop < 0 || !isBase64Body(text.slice(body, stop))) return false;
    blocks++;
    at = skipWhiteSpace(text, stop + end.length);
  }
  return blocks > 0;
}
