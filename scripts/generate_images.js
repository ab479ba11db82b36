#!/usr/bin/env node
// Draws every brand image of the app from one geometric mark: a ring "Q" whose tail is a leaf.
// The images are committed; run `node scripts/generate_images.js` after changing the mark.
// Shapes are signed distance fields sampled per pixel, so every size is drawn sharp rather than
// scaled down from a large bitmap (which blurs the 24 px notification icon).

const fs = require('fs');
const path = require('path');
const { PNG } = require('pngjs');

/* global __dirname */
const ROOT = path.resolve(__dirname, '..');

const WHITE = [255, 255, 255];
const LEAF_GREEN = [168, 230, 184];
const PRIMARY = [0x17, 0x67, 0x2c];
const SECONDARY = [0x19, 0x96, 0x55];

// The mark in its own units: its bounding circle has radius 1 around the origin. The ring sits
// up and to the left of that centre so that the leaf, pointing down-right, fits inside it.
const DIAG = Math.SQRT1_2;
const RING_CENTRE = -0.1;
const RING_OUTER = 0.8;
const RING_INNER = 0.5;
const LEAF_CENTRE = 0.52;
const LEAF_HALF_LENGTH = 0.4;
const LEAF_HALF_WIDTH = 0.15;
const LEAF_GAP = 0.09;
const MIDRIB_HALF_WIDTH = 0.025;

// Vertical vesica (two circle arcs meeting at tips (0, +-b)), as an exact distance.
function vesica(x, y, b, halfWidth) {
  const r = (b * b + halfWidth * halfWidth) / (2 * halfWidth);
  const d = r - halfWidth;
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  if ((ay - b) * d > ax * b) return Math.hypot(ax, ay - b);
  return Math.hypot(ax + d, ay) - r;
}

function segment(x, y, ax, ay, bx, by, halfWidth) {
  const px = x - ax;
  const py = y - ay;
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.max(0, Math.min(1, (px * vx + py * vy) / (vx * vx + vy * vy)));
  return Math.hypot(px - vx * t, py - vy * t) - halfWidth;
}

// Distances (in mark units) to the ring part and to the leaf part at point (x, y).
function markDistances(x, y, withMidrib) {
  const rx = x - RING_CENTRE * DIAG;
  const ry = y - RING_CENTRE * DIAG;
  const radius = Math.hypot(rx, ry);
  const ring = Math.max(radius - RING_OUTER, RING_INNER - radius);

  // Leaf frame: its long axis runs along the down-right diagonal.
  const lx = x - LEAF_CENTRE * DIAG;
  const ly = y - LEAF_CENTRE * DIAG;
  const along = (lx + ly) * DIAG;
  const across = (lx - ly) * DIAG;
  let leaf = vesica(across, along, LEAF_HALF_LENGTH, LEAF_HALF_WIDTH);
  if (withMidrib) {
    const rib = segment(across, along, 0, -LEAF_HALF_LENGTH * 0.75, 0, LEAF_HALF_LENGTH * 0.55, 0);
    leaf = Math.max(leaf, -(rib - MIDRIB_HALF_WIDTH));
  }
  // The ring stops short of the leaf so the two read as separate strokes.
  const ringCut = Math.max(
    ring,
    -(vesica(across, along, LEAF_HALF_LENGTH, LEAF_HALF_WIDTH) - LEAF_GAP),
  );
  return { ring: ringCut, leaf };
}

function coverage(distanceInPixels) {
  return Math.max(0, Math.min(1, 0.5 - distanceInPixels));
}

// Composites `rgb` with alpha `a` over the pixel at `i`.
function over(data, i, rgb, a) {
  if (a <= 0) return;
  const dstA = data[i + 3] / 255;
  const outA = a + dstA * (1 - a);
  for (let c = 0; c < 3; c += 1) {
    const blended = (rgb[c] * a + data[i + c] * dstA * (1 - a)) / outA;
    data[i + c] = Math.round(blended);
  }
  data[i + 3] = Math.round(outA * 255);
}

/**
 * @param {object} o
 * @param {number} o.size image width and height in pixels
 * @param {'gradient' | null} o.background opaque green gradient, or transparency
 * @param {boolean} [o.mark] false for a background layer without the mark
 * @param {number} [o.markRadius] radius of the mark's bounding circle, as a fraction of the size
 * @param {number[]} [o.ringColour]
 * @param {number[]} [o.leafColour]
 * @param {boolean} [o.midrib]
 */
function draw({ size, background, mark = true, markRadius = 1, ringColour, leafColour, midrib }) {
  const png = new PNG({ width: size, height: size });
  const data = png.data;
  const unitsPerPixel = 1 / (markRadius * size);
  // Four samples per pixel smooth the curves where a pixel straddles an edge.
  const offsets = [0.25, 0.75];
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const i = (py * size + px) * 4;
      if (background === 'gradient') {
        const t = Math.min(1, Math.hypot(px / size - 0.2, py / size - 0.15) / 1.1);
        for (let c = 0; c < 3; c += 1) {
          data[i + c] = Math.round(SECONDARY[c] + (PRIMARY[c] - SECONDARY[c]) * t);
        }
        data[i + 3] = 255;
      }
      if (!mark) continue;
      let ringCover = 0;
      let leafCover = 0;
      for (const ox of offsets) {
        for (const oy of offsets) {
          const x = (px + ox - size / 2) * unitsPerPixel;
          const y = (py + oy - size / 2) * unitsPerPixel;
          const d = markDistances(x, y, midrib);
          // Each sub-sample covers half a pixel in each direction.
          ringCover += coverage((d.ring / unitsPerPixel) * 2) / 4;
          leafCover += coverage((d.leaf / unitsPerPixel) * 2) / 4;
        }
      }
      over(data, i, ringColour, ringCover);
      over(data, i, leafColour, leafCover);
    }
  }
  return PNG.sync.write(png);
}

function write(relativePath, options) {
  const file = path.join(ROOT, relativePath);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, draw(options));
  console.log(`wrote ${relativePath} (${options.size}x${options.size})`);
}

const colourMark = { ringColour: WHITE, leafColour: LEAF_GREEN, midrib: true };
const silhouette = { ringColour: WHITE, leafColour: WHITE, midrib: false };

write('assets/images/splash_icon.png', {
  size: 1024,
  markRadius: 0.46,
  background: null,
  ...colourMark,
});
write('assets/icon.png', { size: 1024, markRadius: 0.34, background: 'gradient', ...colourMark });
write('assets/favicon.png', { size: 48, markRadius: 0.38, background: 'gradient', ...silhouette });
// Adaptive icons: launchers mask to as little as the central 66 of 108 units, so the mark stays
// within a circle of radius 0.29.
write('assets/android-icon-background.png', { size: 1024, background: 'gradient', mark: false });
write('assets/android-icon-foreground.png', {
  size: 1024,
  markRadius: 0.29,
  background: null,
  ...colourMark,
});
write('assets/android-icon-monochrome.png', {
  size: 1024,
  markRadius: 0.29,
  background: null,
  ...silhouette,
});
// Status-bar icon: 24 dp with the 2 dp padding Android's icon grid asks for.
const NOTIFICATION_DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
for (const [density, size] of Object.entries(NOTIFICATION_DENSITIES)) {
  write(`assets/notification/mipmap-${density}/ic_noti.png`, {
    size,
    markRadius: 10 / 24,
    background: null,
    ...silhouette,
  });
}
