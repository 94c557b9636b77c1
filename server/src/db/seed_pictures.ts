// Pictures of the demo data, painted at seed time: sea scenes for vessels and trips, portraits for people.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng, type Rgb } from './png.js';

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

export interface SeaScene {
  sky: [Rgb, Rgb];
  sea: [Rgb, Rgb];
  sun: Rgb;
  /** Where the sun and the boat stand, as shares of the width. */
  sunAt: number;
  boatAt: number;
  sail: Rgb;
}

const WIDTH = 360;
const HEIGHT = 240;

/** A horizon with the sun, waves and a sailing boat. */
export function paintSeaScene(scene: SeaScene): Buffer {
  const horizon = HEIGHT * 0.58;
  const sunX = WIDTH * scene.sunAt;
  const sunY = horizon * 0.45;
  const boatX = WIDTH * scene.boatAt;
  const hullTop = horizon + 26;
  return encodePng(WIDTH, HEIGHT, (x, y) => {
    const hullHalf = 34 - (y - hullTop) * 1.2;
    if (y >= hullTop && y <= hullTop + 12 && Math.abs(x - boatX) <= hullHalf) return [70, 46, 32];
    const mastX = boatX - 4;
    if (y < hullTop && y > hullTop - 86 && x >= mastX - 1 && x <= mastX + 1) return [60, 50, 40];
    const sailHeight = hullTop - 4 - y;
    if (sailHeight > 0 && sailHeight < 80 && x > mastX + 1 && x < mastX + 2 + (80 - sailHeight) * 0.45) return scene.sail;
    if (y < horizon) {
      const distance = Math.hypot(x - sunX, y - sunY);
      if (distance < 22) return scene.sun;
      const glow = Math.max(0, 1 - distance / 90) * 0.35;
      return mix(mix(scene.sky[0], scene.sky[1], y / horizon), scene.sun, glow);
    }
    const depth = (y - horizon) / (HEIGHT - horizon);
    const wave = Math.sin(x / 9 + y * 0.9) * Math.sin(y / 3) > 0.82 ? 0.25 : 0;
    return mix(mix(scene.sea[0], scene.sea[1], depth), [255, 255, 255], wave);
  });
}

/** A round face on a coloured ground, for travellers and captains. */
export function paintPortrait(ground: Rgb, shirt: Rgb, hair: Rgb): Buffer {
  const size = 160;
  const skin: Rgb = [233, 196, 164];
  return encodePng(size, size, (x, y) => {
    const face = Math.hypot(x - 80, y - 66);
    if (face < 30) return y < 50 && face > 20 ? hair : skin;
    if (Math.hypot(x - 80, y - 58) < 33 && y < 56) return hair;
    if (Math.hypot(x - 80, y - 170) < 62) return shirt;
    return mix(ground, [255, 255, 255], y / size / 3);
  });
}

export function writePicture(uploadsDir: string, fileName: string, content: Buffer): string {
  writeFileSync(join(uploadsDir, fileName), content);
  return fileName;
}

export const PALETTES = {
  noon: { sky: [[86, 160, 226], [190, 226, 248]], sea: [[22, 110, 170], [8, 52, 102]], sun: [255, 244, 190] },
  sunset: { sky: [[250, 138, 82], [255, 212, 140]], sea: [[82, 70, 128], [30, 34, 78]], sun: [255, 236, 170] },
  morning: { sky: [[150, 200, 236], [236, 230, 210]], sea: [[40, 140, 176], [14, 76, 120]], sun: [255, 250, 220] },
  dusk: { sky: [[60, 70, 130], [200, 120, 140]], sea: [[36, 50, 96], [12, 20, 52]], sun: [255, 210, 160] },
} satisfies Record<string, Pick<SeaScene, 'sky' | 'sea' | 'sun'>>;
