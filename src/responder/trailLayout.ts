import type { Position } from "../api/records";

const METRES_PER_DEGREE = 111320;
const radians = (degrees: number) => (degrees * Math.PI) / 180;
/** The smallest span drawn, so that a person standing still is a dot, not a scribble. */
const MIN_SPAN_M = 50;

export interface TrailLayout {
  /** Each position's place in the picture, in points from its top left, in the trail's order. */
  points: { x: number; y: number }[];
  /** A bar of a round length, about a quarter of the picture wide. */
  scale: { widthPx: number; metres: number };
}

/** 1, 2 or 5 times a power of ten, at most `metres`. */
function roundLength(metres: number): number {
  const power = 10 ** Math.floor(Math.log10(metres));
  const step = [5, 2, 1].find((factor) => factor * power <= metres) ?? 1;
  return step * power;
}

/**
 * Places the trail in a picture of `width` by `height` points, north up, with equal metres on
 * both axes (near enough over a city), centred, `margin` points clear of each edge.
 */
export function trailLayout(
  positions: readonly Position[],
  width: number,
  height: number,
  margin = 12,
): TrailLayout {
  const lat0 = positions.reduce((sum, p) => sum + p.lat, 0) / Math.max(1, positions.length);
  const east = (p: Position) => p.lng * METRES_PER_DEGREE * Math.cos(radians(lat0));
  const north = (p: Position) => p.lat * METRES_PER_DEGREE;
  const xs = positions.map(east);
  const ys = positions.map(north);
  const [minX, maxX, minY, maxY] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ];
  const inner = { w: Math.max(1, width - 2 * margin), h: Math.max(1, height - 2 * margin) };
  const span = Math.max(MIN_SPAN_M, ((maxX - minX) / inner.w) * inner.h, maxY - minY);
  const pxPerMetre = inner.h / span;
  const mid = { x: (minX + maxX) / 2, y: (minY + maxY) / 2 };
  const points = positions.map((_p, i) => ({
    x: width / 2 + ((xs[i] ?? mid.x) - mid.x) * pxPerMetre,
    y: height / 2 - ((ys[i] ?? mid.y) - mid.y) * pxPerMetre,
  }));
  const metres = roundLength(width / 4 / pxPerMetre);
  return { points, scale: { widthPx: metres * pxPerMetre, metres } };
}
