import { stringOnly } from '@/core/wire';
import type { Toilet } from './toilet';

export type ProvinceAbbreviation = { areaId: string; provinceAbbreviation: string };

/** Splits the 13-character composed number after its region part (7 characters). */
export function splitAbbreviationAndNumber(value: unknown): {
  regionNumber: string;
  toiletNumber: string;
} {
  const text = stringOnly(value);
  return { regionNumber: text.slice(0, 7), toiletNumber: text.slice(7) };
}

/** Province abbreviation followed by the district code, or from the composed number when present. */
export function regionNumberOf(
  toilet: Pick<Toilet, 'abbreviationAndNumber' | 'toiletAreaId'>,
  abbreviations: readonly ProvinceAbbreviation[],
): string {
  if (toilet.abbreviationAndNumber)
    return splitAbbreviationAndNumber(toilet.abbreviationAndNumber).regionNumber;
  const areaId = toilet.toiletAreaId ?? '';
  const province = abbreviations.find((row) => row.areaId === areaId.slice(0, 2));
  return `${province?.provinceAbbreviation ?? ''}${areaId}`;
}
