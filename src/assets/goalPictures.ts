// The goal pictures that ship with the app: drawn scenes, small enough to ship inline.
import dranfel from './goals/dranfel-1052516-unsplash.svg';
import maltorn from './goals/maltorn-335248-unsplash.svg';
import quistal from './goals/quistal-669210-unsplash.svg';
import sorbeck from './goals/sorbeck-127432-unsplash.svg';
import vellmor from './goals/vellmor-1119678-unsplash.svg';
import yelvane from './goals/yelvane-1113391-unsplash.svg';

/**
 * An entry of the table below, whose key type is plain string: the compiler does not notice an
 * unknown key, and looking one up gives undefined at run time. A new picture needs its import, its
 * entry and its key in `goalImages`, because the test compares the two sets of keys.
 */
export interface GoalPicture {
  /**
   * The value of the SVG import, so the build decides what it looks like.
   */
  src: string;
  /**
   * Both languages are required by the type; an empty text would still compile, and only the test
   * rejects it.
   */
  alt: { en: string; de: string };
}

/** By the keys that goals store in their `image` field. */
export const goalPictures: Readonly<Record<string, GoalPicture>> = {
  'vellmor-1119678-unsplash': {
    src: vellmor,
    alt: { en: 'Violet mountain ridges at dawn', de: 'Violette Bergketten im Morgengrauen' },
  },
  'quistal-669210-unsplash': {
    src: quistal,
    alt: { en: 'A lake below a pink evening sky', de: 'Ein See unter rosa Abendhimmel' },
  },
  'dranfel-1052516-unsplash': {
    src: dranfel,
    alt: { en: 'Green hills under a blue sky', de: 'Grüne Hügel unter blauem Himmel' },
  },
  'sorbeck-127432-unsplash': {
    src: sorbeck,
    alt: { en: 'A coast by moonlight', de: 'Eine Küste im Mondlicht' },
  },
  'maltorn-335248-unsplash': {
    src: maltorn,
    alt: { en: 'Pine forest in the fog', de: 'Kiefernwald im Nebel' },
  },
  'yelvane-1113391-unsplash': {
    src: yelvane,
    alt: { en: 'Sand dunes in the afternoon sun', de: 'Sanddünen in der Nachmittagssonne' },
  },
};

export { default as reflectionNoticePicture } from './reflectionNotice.svg';
export { default as missedObjectivePicture } from './missedObjective.svg';
