// Pictures of the demo data, painted at seed time: sea scenes for vessels and trips, portraits for people.
import { thumbnailName } from '../uploads.js';
import type { UploadStore } from '../upload_store.js';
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

/** The demo pictures painted while the demo data is laid out, by name, to be stored once it is. */
export type PaintedPictures = Map<string, Buffer>;

/**
 * Keeps a demo picture with its thumbnail among the painted ones. The paintings are smaller than a
 * thumbnail may be, so the thumbnail holds the same picture.
 */
export function writePicture(painted: PaintedPictures, fileName: string, content: Buffer): string {
  painted.set(fileName, content);
  painted.set(thumbnailName(fileName), content);
  return fileName;
}

/** Stores the painted pictures, each in place of any file of its fixed name. */
export async function storePictures(painted: PaintedPictures, uploads: UploadStore): Promise<void> {
  await Promise.all([...painted].map(([name, content]) => uploads.put(name, content, { replace: true })));
}

export const PALETTES = {
  noon: { sky: [[86, 160, 226], [190, 226, 248]], sea: [[22, 110, 170], [8, 52, 102]], sun: [255, 244, 190] },
  sunset: { sky: [[250, 138, 82], [255, 212, 140]], sea: [[82, 70, 128], [30, 34, 78]], sun: [255, 236, 170] },
  morning: { sky: [[150, 200, 236], [236, 230, 210]], sea: [[40, 140, 176], [14, 76, 120]], sun: [255, 250, 220] },
  dusk: { sky: [[60, 70, 130], [200, 120, 140]], sea: [[36, 50, 96], [12, 20, 52]], sun: [255, 210, 160] },
} satisfies Record<string, Pick<SeaScene, 'sky' | 'sea' | 'sun'>>;

function scene(palette: keyof typeof PALETTES, sunAt: number, boatAt: number, sail: SeaScene['sail'] = [248, 246, 240]): Buffer {
  return paintSeaScene({ ...PALETTES[palette], sunAt, boatAt, sail });
}

/** Paints the demo data's pictures, each under its fixed name. */
export function demoPictures(painted: PaintedPictures) {
  return {
    galini: writePicture(painted, 'demo-galini.png', scene('noon', 0.78, 0.38)),
    galiniGallery: [
      writePicture(painted, 'demo-galini-1.png', scene('morning', 0.2, 0.6)),
      writePicture(painted, 'demo-galini-2.png', scene('sunset', 0.5, 0.3)),
      writePicture(painted, 'demo-galini-3.png', scene('dusk', 0.7, 0.55)),
    ],
    thalassinos: writePicture(painted, 'demo-thalassinos.png', scene('noon', 0.25, 0.65, [214, 64, 52])),
    thalassinosGallery: [
      writePicture(painted, 'demo-thalassinos-1.png', scene('morning', 0.8, 0.35, [214, 64, 52])),
      writePicture(painted, 'demo-thalassinos-2.png', scene('sunset', 0.3, 0.7, [214, 64, 52])),
    ],
    poseidon: writePicture(painted, 'demo-poseidon.png', scene('morning', 0.6, 0.45, [40, 96, 170])),
    poseidonGallery: [
      writePicture(painted, 'demo-poseidon-1.png', scene('noon', 0.4, 0.25, [40, 96, 170])),
      writePicture(painted, 'demo-poseidon-2.png', scene('dusk', 0.15, 0.6, [40, 96, 170])),
    ],
    aeginaTrip: writePicture(painted, 'demo-trip-aegina.png', scene('noon', 0.5, 0.5)),
    hydraTrip: writePicture(painted, 'demo-trip-hydra.png', scene('sunset', 0.65, 0.4)),
    spetsesTrip: writePicture(painted, 'demo-trip-spetses.png', scene('morning', 0.35, 0.6)),
    santoriniTrip: writePicture(painted, 'demo-trip-santorini.png', scene('dusk', 0.55, 0.35)),
    captain: writePicture(painted, 'demo-captain.png', paintPortrait([40, 96, 170], [250, 250, 250], [70, 60, 50])),
    maria: writePicture(painted, 'demo-traveller-maria.png', paintPortrait([236, 150, 120], [200, 60, 90], [90, 50, 30])),
    giorgos: writePicture(painted, 'demo-traveller-giorgos.png', paintPortrait([120, 170, 110], [40, 70, 120], [30, 30, 30])),
    eleni: writePicture(painted, 'demo-traveller-eleni.png', paintPortrait([170, 140, 210], [240, 200, 80], [150, 90, 40])),
    sophie: writePicture(painted, 'demo-traveller-sophie.png', paintPortrait([240, 210, 120], [60, 150, 160], [220, 180, 90])),
  };
}

export type DemoPictures = ReturnType<typeof demoPictures>;
