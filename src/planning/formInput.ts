// What the objective form accepts in its title and estimate fields. The server refuses longer
// titles; the form says so before anything is sent.

import { maxTitleLength } from '../domain/limits';

export { maxTitleLength };
/** More hours than this in one objective is a typing slip, not a plan. */
export const maxEstimateHours = 1000;

export type EstimateReading =
  | { ok: true; value: number | null }
  | { ok: false; problem: 'notANumber' | 'negative' | 'tooLarge' };

/**
 * The hours the estimate field holds: none when it is empty. A decimal point is read in every
 * language and a decimal comma as well on German devices ("2,5").
 */
export function readEstimate(text: string, locale: string): EstimateReading {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, value: null };
  const normal = locale === 'de' ? trimmed.replace(',', '.') : trimmed;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(normal)) return { ok: false, problem: 'notANumber' };
  const value = Number(normal);
  if (value < 0) return { ok: false, problem: 'negative' };
  if (value > maxEstimateHours) return { ok: false, problem: 'tooLarge' };
  return { ok: true, value };
}

/** The estimate as the field shows it when the form opens: empty for none or 0. */
export function estimateText(estimate: number | null | undefined, locale: string): string {
  if (estimate === null || estimate === undefined || estimate === 0) return '';
  const text = String(estimate);
  return locale === 'de' ? text.replace('.', ',') : text;
}

export type TitleReading =
  { ok: true; title: string } | { ok: false; problem: 'empty' | 'tooLong' };

export function readTitle(text: string): TitleReading {
  if (text.trim() === '') return { ok: false, problem: 'empty' };
  if (text.length > maxTitleLength) return { ok: false, problem: 'tooLong' };
  return { ok: true, title: text };
}
