// Renders the app's images from the drawings in assets/images/svg-src/:
// PNGs for the raster images, cleaned SVGs for the two vector ones, and the
// animated loading GIF. Run after changing a drawing:
//
//   npx tsx scripts/render_images.ts
//
// Drawings are single-colour; parts drawn in white (#FFFFFF) are cut out
// (made transparent), so the images can be tinted to any one colour.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const images = join(__dirname, '..', 'assets', 'images');
const sources = join(images, 'svg-src');

/**
 * Each name is a drawing in svg-src and also the name of the PNG written from it. A name without a
 * drawing makes readFileSync throw, which ends the run before the later images are written.
 */
const rasterImages = [
  'nivel-de-agua',
  'combustible-de-gas',
  'termometro',
  'nevera',
  'atmosferico',
  'altitud',
  'ppm',
  'butano',
  'propano',
  'metano',
  'alcohol',
  'salon',
  'bateria',
  'bomba',
  'heladera',
  'sensor',
  'logo',
];
const vectorImages = ['tanque', 'caldera'];

/**
 * Matched as exact text, so white written as "#ffffff" or "white" counts as ink and is not cut
 * out.
 */
const white = '#FFFFFF';

/** Moves the white parts of a drawing into a mask that cuts them out. */
export function withCutOuts(svg: string): string {
  // Only the viewBox survives from the opening tag. Paint or other attributes set there are
  // dropped, so each shape has to carry its own.
  const open = /<svg[^>]*>/.exec(svg);
  if (!open) throw new Error('not an SVG drawing');
  const viewBox = /viewBox="([^"]+)"/.exec(open[0])?.[1] ?? '0 0 64 64';
  // Only self-closing shapes are carried over. Groups, text and their transforms are lost, so
  // drawings must be flat lists of shapes.
  const elements = svg.match(/<(path|rect|circle|ellipse|line|polygon|polyline)\b[^>]*\/>/g) ?? [];
  const drawn: string[] = [];
  const cuts: string[] = [];
  for (const element of elements) {
    if (!element.includes(white)) {
      drawn.push(element);
      continue;
    }
    // A shape with white in it is used twice. Here its white paint becomes none while its ink
    // still draws, so a white fill with an inked outline keeps the outline.
    drawn.push(element.split(white).join('none'));
    // The copy for the mask is the reverse: white turns black, which hides what lies under it, and
    // other paint turns to none. A shape with fill="#FFFFFF" stroke="#1565C0" thus cuts with its
    // fill and leaves its stroke alone.
    cuts.push(
      element.replace(/(fill|stroke)="([^"]+)"/g, (_all, attribute: string, value: string) =>
        value === white ? `${attribute}="#000000"` : `${attribute}="none"`,
      ),
    );
  }
  const [x, y, w, h] = viewBox.split(/\s+/);
  // The white rectangle keeps the whole viewBox visible, and the black cuts are drawn over it. The
  // mask applies to the finished group, so a cut also removes ink that was drawn after the white
  // part.
  const mask = cuts.length
    ? `<defs><mask id="cut" maskUnits="userSpaceOnUse" x="${x}" y="${y}" width="${w}" height="${h}">` +
      `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#FFFFFF"/>${cuts.join('')}</mask></defs>`
    : '';
  const body = cuts.length ? `<g mask="url(#cut)">${drawn.join('')}</g>` : drawn.join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${mask}${body}</svg>\n`;
}

function render(svg: string, size: number): { pixels: Buffer; width: number; height: number } {
  // The height follows from the drawing's aspect ratio. Pixels come as four bytes each, with alpha
  // last, which loadingGif relies on.
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render();
  return { pixels: image.pixels, width: image.width, height: image.height };
}

function renderPng(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

// --- a small animated GIF encoder (two colours: transparent and one ink) ---

class BitWriter {
  readonly bytes: number[] = [];
  private current = 0;
  private filled = 0;

  /**
   * Packs codes from the lowest bit up, as GIF expects. Fewer than 8 bits remain between calls, so
   * a 12-bit code fits easily in the 32-bit integer. Writing 4, 1 and 5 at 3 bits each gives 0x4C
   * and leaves one bit, which flush turns into 0x01.
   */
  write(code: number, size: number): void {
    this.current |= code << this.filled;
    this.filled += size;
    while (this.filled >= 8) {
      this.bytes.push(this.current & 0xff);
      this.current >>>= 8;
      this.filled -= 8;
    }
  }

  flush(): number[] {
    // The last byte is padded with zero bits.
    if (this.filled > 0) this.bytes.push(this.current & 0xff);
    this.current = 0;
    this.filled = 0;
    return this.bytes;
  }
}

/** GIF's variable-length LZW over colour indices. */
export function lzwEncode(indices: Uint8Array, minCodeSize: number): number[] {
  // With minCodeSize 2 the colours take codes 0 to 3, clear is 4, end is 5, the first table entry
  // is 6 and codes start 3 bits wide. Indices must stay below the clear code.
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  let codeSize = minCodeSize + 1;
  let nextCode = endCode + 1;
  let table = new Map<number, number>();
  const out = new BitWriter();
  out.write(clearCode, codeSize);
  // Expects at least one index. The prefix is the code of the run matched so far and is not
  // written until the run can grow no further.
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // The colour index fills the low 8 bits and the prefix code the bits above, so each pair has
    // its own key.
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    out.write(prefix, codeSize);
    // GIF codes end at 12 bits. Once all 4096 are used, the clear code goes out at the old width,
    // and only then do width and table start again.
    if (nextCode === 4096) {
      out.write(clearCode, codeSize);
      codeSize = minCodeSize + 1;
      nextCode = endCode + 1;
      table = new Map();
    } else {
      // The decoder widens its codes one entry behind the encoder.
      if (nextCode >= 1 << codeSize) codeSize++;
      // The width is checked before the entry is stored: entries 6 and 7 leave it at 3 bits, entry
      // 8 raises it to 4.
      table.set(key, nextCode++);
    }
    prefix = k;
  }
  // The last run is still pending when the loop ends, so it must go out before the end code.
  out.write(prefix, codeSize);
  out.write(endCode, codeSize);
  return out.flush();
}

/**
 * Each block starts with its length, at most 255, and a zero closes the list: 300 bytes become
 * blocks of 255 and 45 and then the zero.
 */
function subBlocks(data: number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.slice(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];

/**
 * Each frame needs width * height indices, 0 for transparent or 1 for ink. The application block's
 * zero count makes the animation loop without end.
 */
export function encodeAnimatedGif(
  frames: Uint8Array[],
  width: number,
  height: number,
  ink: [number, number, number],
  delayCentiseconds: number,
): Buffer {
  const bytes: number[] = [...Buffer.from('GIF89a', 'ascii')];
  // Global colour table of 4 entries: 0 transparent, 1 ink.
  bytes.push(...le16(width), ...le16(height), 0x91, 0, 0);
  bytes.push(0, 0, 0, ...ink, 0, 0, 0, 0, 0, 0);
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0, 0, 0);
  for (const frame of frames) {
    // Dispose to background so each frame starts transparent; index 0 is transparent.
    bytes.push(0x21, 0xf9, 0x04, 0x09, ...le16(delayCentiseconds), 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, ...le16(width), ...le16(height), 0);
    // The leading 2 is the minimum code size. It must equal the one given to lzwEncode and suit
    // the four-colour table.
    bytes.push(2, ...subBlocks(lzwEncode(frame, 2)));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

function spinnerFrame(step: number, dots: number, colour: string): string {
  const parts: string[] = [];
  for (let j = 0; j < dots; j++) {
    const angle = (2 * Math.PI * j) / dots - Math.PI / 2;
    // The dot at j = step has age 0 and radius 7; the oldest, age 7 of 8 dots, has radius 2.5.
    // Adding dots keeps the remainder from going negative. At least two dots are needed, since the
    // radius divides by dots - 1.
    const age = (j - step + dots) % dots;
    const r = 2.5 + (4.5 * (dots - 1 - age)) / (dots - 1);
    const cx = (32 + 22 * Math.cos(angle)).toFixed(2);
    const cy = (32 + 22 * Math.sin(angle)).toFixed(2);
    parts.push(`<circle cx="${cx}" cy="${cy}" r="${r.toFixed(2)}" fill="${colour}"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${parts.join('')}</svg>`;
}

function loadingGif(): Buffer {
  const size = 128;
  const dots = 8;
  const frames: Uint8Array[] = [];
  for (let step = 0; step < dots; step++) {
    const { pixels } = render(spinnerFrame(step, dots, '#1565C0'), size);
    const indices = new Uint8Array(size * size);
    // GIF pixels are either opaque or transparent, so alpha is cut at half. Only alpha is read
    // here; the colour shown comes from the ink passed to the encoder.
    for (let p = 0; p < indices.length; p++) indices[p] = pixels[p * 4 + 3] >= 128 ? 1 : 0;
    frames.push(indices);
  }
  // Eight frames of 10 centiseconds make a turn of 0.8 s, and the last step leads back into the
  // first.
  return encodeAnimatedGif(frames, size, size, [0x15, 0x65, 0xc0], 10);
}

// The app's icon (installed web app, favicon): the logo on a white rounded
// square, inside the middle 80 % that a round or squircle mask keeps.
const appIconSizes = [48, 192, 512];

function appIconSvg(): string {
  const logo = logoBody(readFileSync(join(sources, 'logo.svg'), 'utf8'));
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
    '<rect width="64" height="64" rx="12" fill="#FFFFFF"/>' +
    `<g transform="translate(12.8 12.8) scale(0.6)">${logo}</g></svg>`
  );
}

// The Android app's images, in assets/images/app/: the launcher icon, the
// adaptive icon's foreground (the logo inside the middle 66 of 108 dp that
// every mask keeps, on the plain background app.json names) and its
// monochrome layer, the notification's small icon (white on transparent: the
// system tints it) and the splash image.
function logoBody(svg: string): string {
  return svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

function centred(body: string, scale: number): string {
  const offset = (32 * (1 - scale)).toFixed(2);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
    `<g transform="translate(${offset} ${offset}) scale(${scale})">${body}</g></svg>`
  );
}

export function androidImages(logoSvg: string): Record<string, { svg: string; size: number }> {
  const logo = logoBody(logoSvg);
  const cutOut = logoBody(withCutOuts(logoSvg));
  const white = cutOut.split('#1565C0').join('#FFFFFF');
  return {
    'icon.png': { svg: appIconSvg(), size: 1024 },
    'adaptive_foreground.png': { svg: centred(logo, 0.5), size: 1024 },
    'adaptive_monochrome.png': { svg: centred(cutOut, 0.5), size: 1024 },
    'notification_icon.png': { svg: centred(white, 0.9), size: 96 },
    'splash_icon.png': { svg: centred(cutOut, 1), size: 1024 },
  };
}

function main(): void {
  for (const folder of ['png', 'svg', 'gif']) mkdirSync(join(images, folder), { recursive: true });
  for (const name of rasterImages) {
    const svg = withCutOuts(readFileSync(join(sources, `${name}.svg`), 'utf8'));
    writeFileSync(join(images, 'png', `${name}.png`), renderPng(svg, name === 'logo' ? 512 : 256));
  }
  for (const name of vectorImages) {
    const svg = withCutOuts(readFileSync(join(sources, `${name}.svg`), 'utf8'));
    writeFileSync(join(images, 'svg', `${name}.svg`), svg);
  }
  writeFileSync(join(images, 'gif', 'loading.gif'), loadingGif());
  const icons = join(__dirname, '..', 'public', 'icons');
  mkdirSync(icons, { recursive: true });
  for (const size of appIconSizes) {
    writeFileSync(join(icons, `icon-${size}.png`), renderPng(appIconSvg(), size));
  }
  const app = join(images, 'app');
  mkdirSync(app, { recursive: true });
  const logo = readFileSync(join(sources, 'logo.svg'), 'utf8');
  for (const [file, { svg, size }] of Object.entries(androidImages(logo))) {
    writeFileSync(join(app, file), renderPng(svg, size));
  }
  console.log(
    `rendered ${rasterImages.length} PNGs, ${vectorImages.length} SVGs, gif/loading.gif and the Android app images`,
  );
}

// Importing the exported functions does not render or write anything.
if (require.main === module) main();
