// The pictures behind the finish screen's header: the app's own landscapes, looked up by key.
import dawnLake from '../assets/reflection/20160704-2004--DSC_2771.svg';
import greenHills from '../assets/reflection/20190921_124041.svg';
import blueRidges from '../assets/reflection/20190921_123234.svg';
import tealValley from '../assets/reflection/glenvar--pV_zJiLiD0-unsplash.svg';
import redDusk from '../assets/reflection/hasketh-Goirt63y1-8-unsplash.svg';
import emberLake from '../assets/reflection/morrant-Ijx8OxvKrgM-unsplash.svg';
import mistyCoast from '../assets/reflection/pendrow-fItRJ7AHak8-unsplash.svg';

/**
 * One landscape for the finish screen; `alt` carries a text for each of the two languages.
 */
export interface ReflectionImage {
  /**
   * Equals the svg's file name without its extension. The tests build the path on disk from it, so
   * renaming an asset means changing its key as well.
   */
  key: string;
  url: string;
  alt: { en: string; de: string };
}

/**
 * The position counts: finishPicture picks by index, and the tests expect these keys in this
 * order.
 */
export const reflectionImages: readonly ReflectionImage[] = [
  {
    key: '20160704-2004--DSC_2771',
    url: dawnLake,
    alt: { en: 'Hills above a lake at dusk', de: 'Hügel über einem See in der Dämmerung' },
  },
  {
    key: 'pendrow-fItRJ7AHak8-unsplash',
    url: mistyCoast,
    alt: {
      en: 'Misty ridges under a pale moon',
      de: 'Dunstige Bergrücken unter einem blassen Mond',
    },
  },
  {
    key: 'hasketh-Goirt63y1-8-unsplash',
    url: redDusk,
    alt: {
      en: 'A red sun setting behind mountains',
      de: 'Eine rote Sonne geht hinter Bergen unter',
    },
  },
  {
    key: '20190921_124041',
    url: greenHills,
    alt: { en: 'Green hills by a river in the evening', de: 'Grüne Hügel an einem Fluss am Abend' },
  },
  {
    key: '20190921_123234',
    url: blueRidges,
    alt: { en: 'Blue mountain ridges at nightfall', de: 'Blaue Bergketten bei Einbruch der Nacht' },
  },
  {
    key: 'morrant-Ijx8OxvKrgM-unsplash',
    url: emberLake,
    alt: { en: 'A glowing sun over a dark lake', de: 'Eine glühende Sonne über einem dunklen See' },
  },
  {
    key: 'glenvar--pV_zJiLiD0-unsplash',
    url: tealValley,
    alt: { en: 'A quiet valley under a night sky', de: 'Ein stilles Tal unter dem Nachthimmel' },
  },
];

/**
 * Shared by the whole module; null means that no draw has happened yet.
 */
let drawn: ReflectionImage | null = null;

/** The finish picture of this run of the app: drawn at random once, the same until a restart. */
export function finishPicture(random: () => number = Math.random): ReflectionImage {
  // Once a picture is stored, `??=` skips the right side, so `random` isn't even called. With
  // seven entries, 0.5 gives 3.5, floored to index 3, the green hills. `random` must stay below 1,
  // since 1 would give index 7, past the end of the list.
  drawn ??= reflectionImages[Math.floor(random() * reflectionImages.length)];
  return drawn;
}

/** Forgets the drawn picture, as a restart does (tests). */
export function forgetFinishPicture(): void {
  drawn = null;
}
