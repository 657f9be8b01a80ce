// Draws the project's own artwork (emblems, crests, avatars) and writes them as PNG files.
// Run: node --import tsx scripts/make-artwork.ts
// The output is committed; the script is deterministic, so re-running it changes nothing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];
type Shape = (x: number, y: number) => boolean;
interface Layer {
  shape: Shape;
  color: Rgba | ((x: number, y: number) => Rgba);
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOGO_SCALES = [1, 2, 3] as const;

// ---- PNG encoding --------------------------------------------------------------------

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  // Each row starts with filter type 0 (none).
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

// ---- Rasterising ---------------------------------------------------------------------
// Shapes work in a unit square (0..1 on both axes); each pixel is supersampled 4×4.

function render(size: number, layers: Layer[]): Buffer {
  return renderArea(size, size, layers, { x: 0, y: 0, side: size });
}

/**
 * A `width` × `height` picture whose unit square is the `side`-pixel square at (`x`, `y`);
 * shapes outside the unit square draw where they reach.
 */
function renderArea(
  width: number,
  height: number,
  layers: Layer[],
  square: { x: number; y: number; side: number },
): Buffer {
  const out = new Uint8Array(width * height * 4);
  const ss = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const x = (px + (sx + 0.5) / ss - square.x) / square.side;
          const y = (py + (sy + 0.5) / ss - square.y) / square.side;
          // Composite layers bottom to top with premultiplied "over".
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const layer of layers) {
            if (!layer.shape(x, y)) continue;
            const col = typeof layer.color === 'function' ? layer.color(x, y) : layer.color;
            const la = col[3] / 255;
            cr = (col[0] / 255) * la + cr * (1 - la);
            cg = (col[1] / 255) * la + cg * (1 - la);
            cb = (col[2] / 255) * la + cb * (1 - la);
            ca = la + ca * (1 - la);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const n = ss * ss;
      const i = (py * width + px) * 4;
      const alpha = a / n;
      out[i] = alpha > 0 ? Math.round((r / n / alpha) * 255) : 0;
      out[i + 1] = alpha > 0 ? Math.round((g / n / alpha) * 255) : 0;
      out[i + 2] = alpha > 0 ? Math.round((b / n / alpha) * 255) : 0;
      out[i + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng(width, height, out);
}

function hex(text: string, alpha = 255): Rgba {
  const v = parseInt(text.replace('#', ''), 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff, alpha];
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring =
  (cx: number, cy: number, r1: number, r2: number): Shape =>
  (x, y) => {
    const d = (x - cx) ** 2 + (y - cy) ** 2;
    return d >= r1 * r1 && d <= r2 * r2;
  };
const rect =
  (x0: number, y0: number, w: number, h: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h;
const roundRect =
  (x0: number, y0: number, w: number, h: number, r: number): Shape =>
  (x, y) => {
    if (x < x0 || x > x0 + w || y < y0 || y > y0 + h) return false;
    const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
    const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
    return dx * dx + dy * dy <= r * r;
  };
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

function polygon(points: ReadonlyArray<readonly [number, number]>): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i] ?? [0, 0];
      const [xj, yj] = points[j] ?? [0, 0];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

function star(cx: number, cy: number, outer: number, inner: number, spikes = 5): Shape {
  const pts: Array<[number, number]> = [];
  for (let i = 0; i < spikes * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / spikes;
    pts.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(pts);
}

/** A heraldic shield: straight top, sides curving into a point at the bottom. */
function shield(cx: number, top: number, halfWidth: number, height: number): Shape {
  const pts: Array<[number, number]> = [[cx - halfWidth, top]];
  pts.push([cx + halfWidth, top]);
  const steps = 24;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    pts.push([
      cx + halfWidth * Math.cos((t * Math.PI) / 2),
      top + height * 0.45 + height * 0.55 * Math.sin((t * Math.PI) / 2),
    ]);
  }
  for (let i = steps; i >= 0; i--) {
    const t = i / steps;
    pts.push([
      cx - halfWidth * Math.cos((t * Math.PI) / 2),
      top + height * 0.45 + height * 0.55 * Math.sin((t * Math.PI) / 2),
    ]);
  }
  return polygon(pts);
}

const and =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.every((s) => s(x, y));
const or =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));

/** An open book seen from the front: two pages meeting at a spine. */
function openBook(cx: number, cy: number, w: number, h: number): Shape {
  const left = polygon([
    [cx - 0.01, cy - h * 0.35],
    [cx - w / 2, cy - h / 2],
    [cx - w / 2, cy + h / 2 - h * 0.15],
    [cx - 0.01, cy + h / 2],
  ]);
  const right = polygon([
    [cx + 0.01, cy - h * 0.35],
    [cx + w / 2, cy - h / 2],
    [cx + w / 2, cy + h / 2 - h * 0.15],
    [cx + 0.01, cy + h / 2],
  ]);
  return or(left, right);
}

// ---- The pictures --------------------------------------------------------------------

function defaultSchoolLogo(): Buffer {
  return render(256, [
    { shape: circle(0.5, 0.5, 0.48), color: hex('#37474f') },
    { shape: ring(0.5, 0.5, 0.4, 0.43), color: hex('#cfd8dc') },
    { shape: openBook(0.5, 0.56, 0.46, 0.3), color: hex('#eceff1') },
    { shape: star(0.5, 0.3, 0.09, 0.04), color: hex('#ffca28') },
  ]);
}

function centralCrest(): Buffer {
  const body = shield(0.5, 0.1, 0.36, 0.8);
  const chevron = polygon([
    [0.14, 0.62],
    [0.5, 0.36],
    [0.86, 0.62],
    [0.86, 0.72],
    [0.5, 0.46],
    [0.14, 0.72],
  ]);
  return render(256, [
    { shape: shield(0.5, 0.07, 0.39, 0.86), color: hex('#f2a900') },
    { shape: body, color: hex('#1d3f8f') },
    { shape: and(body, chevron), color: hex('#f2a900') },
    { shape: star(0.5, 0.24, 0.09, 0.04), color: hex('#ffffff') },
    { shape: openBook(0.5, 0.7, 0.26, 0.12), color: hex('#ffffff') },
  ]);
}

function harbourCrest(): Buffer {
  const body = shield(0.5, 0.1, 0.36, 0.8);
  const wave =
    (offset: number): Shape =>
    (x, y) => {
      const mid = offset + 0.025 * Math.sin(x * Math.PI * 6);
      return Math.abs(y - mid) < 0.022;
    };
  return render(256, [
    { shape: shield(0.5, 0.07, 0.39, 0.86), color: hex('#e9c46a') },
    { shape: body, color: hex('#7a1f3d') },
    { shape: and(body, or(wave(0.6), wave(0.7), wave(0.8))), color: hex('#f1e3c8') },
    { shape: or(rect(0.485, 0.2, 0.03, 0.3), rect(0.4, 0.25, 0.2, 0.03)), color: hex('#e9c46a') },
    { shape: and(ring(0.5, 0.42, 0.1, 0.13), (_x, y) => y > 0.42), color: hex('#e9c46a') },
    { shape: circle(0.5, 0.19, 0.035), color: hex('#e9c46a') },
  ]);
}

function ministryEmblem(size = 256): Buffer {
  const dots: Shape[] = [];
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    dots.push(circle(0.5 + 0.385 * Math.cos(a), 0.5 + 0.385 * Math.sin(a), 0.018));
  }
  return render(size, [
    { shape: circle(0.5, 0.5, 0.48), color: hex('#0b5d3b') },
    { shape: ring(0.5, 0.5, 0.33, 0.44), color: hex('#0e7a4d') },
    { shape: or(...dots), color: hex('#f4d35e') },
    { shape: circle(0.5, 0.5, 0.32), color: hex('#fdfaf0') },
    { shape: star(0.5, 0.43, 0.17, 0.075), color: hex('#d4a017') },
    { shape: roundRect(0.3, 0.64, 0.4, 0.06, 0.02), color: hex('#0b5d3b') },
    { shape: roundRect(0.35, 0.72, 0.3, 0.04, 0.02), color: hex('#0b5d3b') },
  ]);
}

/** A homework sheet's picture: a flowering plant with petals, leaves, stem and roots. */
function flowerDiagram(): Buffer {
  const petals = [0, 1, 2, 3, 4, 5].map((i) => {
    const angle = (i * Math.PI) / 3;
    return ellipse(0.5 + 0.11 * Math.cos(angle), 0.3 + 0.11 * Math.sin(angle), 0.075, 0.075);
  });
  return render(240, [
    { shape: rect(0, 0, 1, 1), color: hex('#fffdf5') },
    { shape: rect(0, 0.82, 1, 0.18), color: hex('#a1887f') },
    { shape: or(rect(0.48, 0.84, 0.04, 0.1), rect(0.4, 0.9, 0.2, 0.02)), color: hex('#6d4c41') },
    { shape: rect(0.485, 0.3, 0.03, 0.54), color: hex('#43a047') },
    { shape: or(ellipse(0.38, 0.6, 0.11, 0.04), ellipse(0.62, 0.5, 0.11, 0.04)), color: hex('#66bb6a') },
    { shape: or(...petals), color: hex('#ec407a') },
    { shape: circle(0.5, 0.3, 0.06), color: hex('#ffca28') },
  ]);
}

/** Shrinks `shape` by `factor` about the square's centre. */
const shrunk =
  (shape: Shape, factor: number): Shape =>
  (x, y) =>
    shape(0.5 + (x - 0.5) / factor, 0.5 + (y - 0.5) / factor);

const logoGreen = (_x: number, y: number): Rgba => {
  const t = Math.min(Math.max(y, 0), 1);
  return [
    Math.round(0x1a + (0x4a - 0x1a) * t),
    Math.round(0x4d + (0x9f - 0x4d) * t),
    Math.round(0x2e + (0x5d - 0x2e) * t),
    255,
  ];
};

/** A bold "T" whose crossbar is an open book; `glyph` < 1 draws it smaller. */
function logoLetter(glyph = 1): Layer[] {
  return [
    { shape: shrunk(openBook(0.5, 0.3, 0.62, 0.2), glyph), color: hex('#ffffff') },
    { shape: shrunk(roundRect(0.44, 0.36, 0.12, 0.44, 0.03), glyph), color: hex('#ffffff') },
    { shape: shrunk(circle(0.72, 0.72, 0.07), glyph), color: hex('#87c38f') },
  ];
}

/** The school system's logo on its rounded square; `glyph` < 1 draws the letter smaller. */
function systemLogoLayers(inset = 0.04, glyph = 1): Layer[] {
  return [
    {
      shape: roundRect(inset, inset, 1 - 2 * inset, 1 - 2 * inset, inset === 0 ? 0 : 0.2),
      color: logoGreen,
    },
    ...logoLetter(glyph),
  ];
}

function systemLogo(size = 256, inset = 0.04, glyph = 1): Buffer {
  return render(size, systemLogoLayers(inset, glyph));
}

/** The launcher's round icon: the logo on a disc. */
function roundSystemLogo(size: number): Buffer {
  return render(size, [{ shape: circle(0.5, 0.5, 0.5), color: logoGreen }, ...logoLetter(0.8)]);
}

/**
 * The foreground of Android's adaptive icon: the letter alone, inside the central 66 of
 * its 108 points that every launcher's mask keeps; the background is a colour.
 */
function launcherForeground(size: number): Buffer {
  return render(size, logoLetter(0.58));
}

/** The native shell's launch screen: the logo in the middle of the app's dark background. */
function launchScreen(width: number, height: number): Buffer {
  const side = Math.round(Math.min(width, height) * 0.3);
  return renderArea(width, height, [{ shape: () => true, color: hex('#0a0a0a') }, ...systemLogoLayers()], {
    x: Math.round((width - side) / 2),
    y: Math.round((height - side) / 2),
    side,
  });
}

interface AvatarStyle {
  background: string;
  skin: string;
  hair: string;
  shirt: string;
  longHair: boolean;
}

function avatar(style: AvatarStyle): Buffer {
  const frame = circle(0.5, 0.5, 0.5);
  const layers: Layer[] = [{ shape: frame, color: hex(style.background) }];
  if (style.longHair)
    layers.push({ shape: and(frame, roundRect(0.28, 0.22, 0.44, 0.5, 0.2)), color: hex(style.hair) });
  layers.push(
    { shape: and(frame, ellipse(0.5, 1.02, 0.36, 0.3)), color: hex(style.shirt) },
    { shape: rect(0.45, 0.58, 0.1, 0.14), color: hex(style.skin) },
    { shape: ellipse(0.5, 0.43, 0.16, 0.19), color: hex(style.skin) },
    { shape: and(ellipse(0.5, 0.4, 0.175, 0.2), (_x, y) => y < 0.35), color: hex(style.hair) },
  );
  return render(192, layers);
}

// ---- Output --------------------------------------------------------------------------

const portal = join(root, 'server', 'public', 'portal', 'uploads');

const students: Record<string, AvatarStyle> = {
  'amina-okafor.png': {
    background: '#c5cae9',
    skin: '#8d5524',
    hair: '#1b1b1b',
    shirt: '#1d3f8f',
    longHair: true,
  },
  'liam-carter.png': {
    background: '#f8bbd0',
    skin: '#f1c27d',
    hair: '#8d6e63',
    shirt: '#7a1f3d',
    longHair: false,
  },
  'zara-ibrahim.png': {
    background: '#b2ebf2',
    skin: '#a0522d',
    hair: '#2b1b17',
    shirt: '#00695c',
    longHair: true,
  },
};

const staff: Record<string, AvatarStyle> = {
  'grace-adeyemi.png': {
    background: '#b2dfdb',
    skin: '#8d5524',
    hair: '#212121',
    shirt: '#00796b',
    longHair: true,
  },
  'daniel-whitford.png': {
    background: '#bbdefb',
    skin: '#f1c27d',
    hair: '#5d4037',
    shirt: '#37474f',
    longHair: false,
  },
  'priya-raman.png': {
    background: '#ffe0b2',
    skin: '#c68642',
    hair: '#1b1b1b',
    shirt: '#ad1457',
    longHair: true,
  },
  'samuel-osei.png': {
    background: '#dcedc8',
    skin: '#5c3a1e',
    hair: '#111111',
    shirt: '#2e7d32',
    longHair: false,
  },
  'helena-brandt.png': {
    background: '#e1bee7',
    skin: '#ffdbac',
    hair: '#d7a44a',
    shirt: '#4a148c',
    longHair: true,
  },
  'marcus-lindqvist.png': {
    background: '#cfd8dc',
    skin: '#ffdbac',
    hair: '#bcaaa4',
    shirt: '#263238',
    longHair: false,
  },
  'fatima-haddad.png': {
    background: '#f0f4c3',
    skin: '#e0ac69',
    hair: '#3e2723',
    shirt: '#6d4c41',
    longHair: true,
  },
  'tomas-rivera.png': {
    background: '#ffccbc',
    skin: '#c68642',
    hair: '#212121',
    shirt: '#bf360c',
    longHair: false,
  },
  'yuki-tanaka.png': {
    background: '#d1c4e9',
    skin: '#f5d0a9',
    hair: '#101010',
    shirt: '#283593',
    longHair: true,
  },
  'oliver-grant.png': {
    background: '#b3e5fc',
    skin: '#f1c27d',
    hair: '#e0c068',
    shirt: '#01579b',
    longHair: false,
  },
  'chiara-bellini.png': {
    background: '#f8bbd0',
    skin: '#f1c27d',
    hair: '#4e342e',
    shirt: '#880e4f',
    longHair: true,
  },
  'kwame-asante.png': {
    background: '#c8e6c9',
    skin: '#5c3a1e',
    hair: '#1b1b1b',
    shirt: '#1b5e20',
    longHair: false,
  },
  'nadia-petrova.png': {
    background: '#fff9c4',
    skin: '#ffe0bd',
    hair: '#a1887f',
    shirt: '#00695c',
    longHair: true,
  },
  'joseph-mwangi.png': {
    background: '#d7ccc8',
    skin: '#6b4226',
    hair: '#141414',
    shirt: '#ff7043',
    longHair: false,
  },
};

function write(path: string, data: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`wrote ${path.slice(root.length + 1)} (${data.length} bytes)`);
}

write(join(portal, 'app_image', 'logo.png'), defaultSchoolLogo());
write(join(portal, 'app_image', 'quenvale-central-crest.png'), centralCrest());
write(join(portal, 'app_image', 'harbourside-academy-crest.png'), harbourCrest());
for (const [name, style] of Object.entries(students))
  write(join(portal, 'images', 'student', name), avatar(style));
for (const [name, style] of Object.entries(staff))
  write(join(portal, 'images', 'staff', name), avatar(style));
write(join(portal, 'attachments', 'homework', 'flower-diagram.png'), flowerDiagram());
write(join(root, 'public', 'assets', 'logo', 'moelogo.png'), ministryEmblem());
write(join(root, 'public', 'assets', 'logo', 'talologo.png'), systemLogo());
// The sizes the sign-in page shows them at (48 and 104 points) at 1, 2 and 3 device pixels
// a point, for its srcset, and the page's icon.
for (const scale of LOGO_SCALES) {
  write(join(root, 'public', 'assets', 'logo', `moelogo-${48 * scale}.png`), ministryEmblem(48 * scale));
  write(join(root, 'public', 'assets', 'logo', `talologo-${104 * scale}.png`), systemLogo(104 * scale));
}
write(join(root, 'public', 'assets', 'logo', 'talologo-32.png'), systemLogo(32));
// Home-screen icons of the installed app. The maskable one fills its square edge to edge,
// with the letter inside the central circle (80 % of the width) that every mask keeps.
write(join(root, 'public', 'icons', 'icon-192.png'), systemLogo(192));
write(join(root, 'public', 'icons', 'icon-512.png'), systemLogo(512));
write(join(root, 'public', 'icons', 'icon-maskable-512.png'), systemLogo(512, 0, 0.8));

// The Android shell's launcher icons and launch screens (android/, made by Capacitor,
// whose own template pictures these replace).
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
for (const [density, scale] of Object.entries(densities)) {
  const mipmap = join(androidRes, `mipmap-${density}`);
  write(join(mipmap, 'ic_launcher.png'), systemLogo(48 * scale));
  write(join(mipmap, 'ic_launcher_round.png'), roundSystemLogo(48 * scale));
  write(join(mipmap, 'ic_launcher_foreground.png'), launcherForeground(108 * scale));
  write(join(androidRes, `drawable-port-${density}`, 'splash.png'), launchScreen(320 * scale, 480 * scale));
  write(join(androidRes, `drawable-land-${density}`, 'splash.png'), launchScreen(480 * scale, 320 * scale));
}
write(join(androidRes, 'drawable', 'splash.png'), launchScreen(480, 320));
