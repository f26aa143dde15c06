// Draws the tab-bar icons into src/static/tabBar/ (run: node scripts/draw-tab-icons.mjs).
// Each glyph is a signed distance field in an 81x81 pixel grid (y down, negative inside);
// a one-pixel ramp across the edge gives the anti-aliasing. Output is byte-for-byte repeatable.
import { mkdirSync, writeFileSync } from 'node:fs'
import { encodePng } from './png.mjs'

const SIZE = 81
const C = SIZE / 2
const HALF = 3 // half of the 6px stroke
const GREY = [0x99, 0x99, 0x99]
const ORANGE = [0xff, 0x82, 0x00]

// --- distance primitives -------------------------------------------------------------
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r

const box = (x0, y0, x1, y1, r = 0) => (x, y) => {
  const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r
  const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}

const segment = (ax, ay, bx, by) => (x, y) => {
  const dx = bx - ax, dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy)
}

// Distance to the part of a circle lying above the line y = yMax (zero on the arc).
const arc = (cx, cy, r, yMax) => {
  const ex = Math.sqrt(r * r - (yMax - cy) ** 2)
  const ends = union(circle(cx - ex, yMax, 0), circle(cx + ex, yMax, 0))
  return (x, y) => {
    const len = Math.hypot(x - cx, y - cy) || 1
    return cy + ((y - cy) * r) / len <= yMax ? Math.abs(len - r) : ends(x, y)
  }
}

// Distance to the chain of points [x0, y0, x1, y1, ...] (zero on the line).
const polyline = (...p) => {
  const parts = []
  for (let i = 0; i + 3 < p.length; i += 2) parts.push(segment(p[i], p[i + 1], p[i + 2], p[i + 3]))
  return union(...parts)
}

// Closed polygon, signed: negative inside (even-odd rule).
const polygon = (...p) => {
  const edge = polyline(...p, p[0], p[1])
  return (x, y) => {
    let inside = false
    for (let i = 0, j = p.length - 2; i < p.length; j = i, i += 2) {
      const [xi, yi, xj, yj] = [p[i], p[i + 1], p[j], p[j + 1]]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside ? -edge(x, y) : edge(x, y)
  }
}

function union(...fs) {
  return (x, y) => Math.min(...fs.map((f) => f(x, y)))
}
const stroke = (f, half = HALF) => (x, y) => Math.abs(f(x, y)) - half
const thick = (f, half = HALF) => (x, y) => f(x, y) - half // widen an unsigned line

// --- glyphs (about 56px across, centred) -----------------------------------------------
const glyphs = {
  index: union(
    thick(polyline(15, 37, C, 13, 66, 37)), // roof
    thick(polyline(22, 32, 22, 67, 59, 67, 59, 32)), // walls
    box(35, 49, 46, 67, 2), // door
  ),
  waybill: union(
    stroke(box(16, 17, 65, 67, 7)),
    box(29, 11, 52, 23, 4), // clip
    thick(segment(28, 34, 53, 34), 2.5),
    thick(segment(28, 44, 53, 44), 2.5),
    thick(segment(28, 54, 43, 54), 2.5),
  ),
  goods: thick(
    union(
      polyline(C, 13, 67, 26, 67, 55, C, 68, 14, 55, 14, 26, C, 13), // outline
      polyline(14, 26, C, 39, 67, 26), // top face
      segment(C, 39, C, 68), // front edge
      polyline(27, 19.5, 54, 32.5, 54, 44), // tape across the lid
    ),
  ),
  news: union(
    stroke(union(box(15, 13.5, 66, 56.5, 11), polygon(25, 48.5, 23, 67.5, 42, 48.5))),
    circle(28, 35, 4),
    circle(C, 35, 4),
    circle(53, 35, 4),
  ),
  me: union(
    stroke(circle(C, 24, 11)), // head
    thick(union(arc(C, 70, 25, 68), segment(C - 25, 68, C + 25, 68))), // shoulders
  ),
}

function png(shape, [r, g, b]) {
  return encodePng(SIZE, SIZE, 4, (x, y, out, i) => {
    const cover = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)))
    // colour stays solid under transparent pixels so scaled icons don't fringe dark
    out[i] = r
    out[i + 1] = g
    out[i + 2] = b
    out[i + 3] = Math.round(cover * 255)
  })
}

const dir = new URL('../src/static/tabBar/', import.meta.url)
mkdirSync(dir, { recursive: true })
for (const [name, shape] of Object.entries(glyphs)) {
  writeFileSync(new URL(`${name}.png`, dir), png(shape, GREY))
  writeFileSync(new URL(`${name}_sel.png`, dir), png(shape, ORANGE))
}
console.log(`wrote ${Object.keys(glyphs).length * 2} icons to ${dir.pathname}`)
