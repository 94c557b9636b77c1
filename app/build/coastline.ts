// Greece's coastline and islands for the offline map, cut at build time from Natural Earth's
// public-domain land polygons (the world-atlas package): clipped to Greece and its seas,
// thinned to what a phone screen shows, and written as a small module of rings.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';
import type { Plugin } from 'vite';

type Topology = Parameters<typeof feature>[0];

export type Point = [number, number];
export type Ring = Point[];

export interface Box {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** The Ionian islands to Rhodes, Crete to Thrace. */
export const GREECE_BOX: Box = { west: 19.0, south: 34.5, east: 29.8, north: 41.9 };

/** About 500 m: finer detail vanishes at the zooms a trip's places are picked at. */
const TOLERANCE = 0.005;

type Edge = { inside: (p: Point) => boolean; cross: (a: Point, b: Point) => Point };

function edgesOf(box: Box): Edge[] {
  const atX = (x: number) => (a: Point, b: Point): Point => [x, a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0])];
  const atY = (y: number) => (a: Point, b: Point): Point => [a[0] + ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]), y];
  return [
    { inside: (p) => p[0] >= box.west, cross: atX(box.west) },
    { inside: (p) => p[0] <= box.east, cross: atX(box.east) },
    { inside: (p) => p[1] >= box.south, cross: atY(box.south) },
    { inside: (p) => p[1] <= box.north, cross: atY(box.north) },
  ];
}

/** The part of a closed ring inside the box (Sutherland–Hodgman, one box edge at a time). */
export function clipRing(ring: Ring, box: Box = GREECE_BOX): Ring {
  let points = ring;
  for (const edge of edgesOf(box)) {
    if (points.length === 0) break;
    const kept: Ring = [];
    points.forEach((current, index) => {
      const previous = points[(index + points.length - 1) % points.length];
      if (edge.inside(current)) {
        if (!edge.inside(previous)) kept.push(edge.cross(previous, current));
        kept.push(current);
      } else if (edge.inside(previous)) {
        kept.push(edge.cross(previous, current));
      }
    });
    points = kept;
  }
  return points;
}

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / length));
  return Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy));
}

/** Douglas–Peucker: drops the points that stand closer than the tolerance to the kept line. */
export function simplify(points: Ring, tolerance: number): Ring {
  if (points.length < 3) return points;
  const keep = new Array<boolean>(points.length).fill(false);
  keep[0] = keep[points.length - 1] = true;
  const stack: [number, number][] = [[0, points.length - 1]];
  while (stack.length > 0) {
    const [first, last] = stack.pop()!;
    let farthest = -1;
    let distance = tolerance;
    for (let i = first + 1; i < last; i++) {
      const d = distanceToSegment(points[i], points[first], points[last]);
      if (d > distance) {
        distance = d;
        farthest = i;
      }
    }
    if (farthest !== -1) {
      keep[farthest] = true;
      stack.push([first, farthest], [farthest, last]);
    }
  }
  return points.filter((_, i) => keep[i]);
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/** The land rings that show inside the box, clipped, thinned and rounded to about 100 m. */
export function coastlineOf(rings: Ring[], box: Box = GREECE_BOX, tolerance = TOLERANCE): Ring[] {
  return rings
    .map((ring) => simplify(clipRing(ring, box), tolerance).map(([x, y]): Point => [round(x), round(y)]))
    .filter((ring) => ring.length >= 4);
}

function outerRingsOfWorld(): Ring[] {
  const require = createRequire(import.meta.url);
  const topology = JSON.parse(readFileSync(require.resolve('world-atlas/land-10m.json'), 'utf8')) as Topology;
  const land = feature(topology, topology.objects.land);
  const features = 'features' in land ? land.features : [land];
  return features.flatMap((item) => {
    const geometry = item.geometry;
    if (geometry.type === 'Polygon') return [geometry.coordinates[0] as Ring];
    if (geometry.type === 'MultiPolygon') return geometry.coordinates.map((polygon) => polygon[0] as Ring);
    return [];
  });
}

const MODULE = 'virtual:greek-coastline';

/** Serves the coastline as a module, made once per build from the installed land polygons. */
export function coastline(): Plugin {
  let source: string | null = null;
  return {
    name: 'greek-coastline',
    resolveId: (id) => (id === MODULE ? `\0${MODULE}` : null),
    load(id) {
      if (id !== `\0${MODULE}`) return null;
      source ??= `export default ${JSON.stringify(coastlineOf(outerRingsOfWorld()))};`;
      return source;
    },
  };
}
