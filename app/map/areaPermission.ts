/** The managed-area code that stands for every area. */
export const ALL_AREAS = '100000';

/**
 * Whether a staff member who manages `orgManagementAreaId` (region codes, comma-separated)
 * may work on a toilet in `toiletAreaId`: a managed code covers the areas whose code begins
 * with it, so "1101" covers "110105" but not "511011"; "100000" covers every area. No managed
 * codes, or a toilet without an area, is refused. The server applies the same rule.
 */
export function hasAreaPermission(toiletAreaId: unknown, orgManagementAreaId: unknown): boolean {
  if (typeof orgManagementAreaId !== 'string') return false;
  const codes = orgManagementAreaId
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code !== '');
  if (codes.includes(ALL_AREAS)) return true;
  if (typeof toiletAreaId !== 'string' || toiletAreaId.trim() === '') return false;
  const area = toiletAreaId.trim();
  return codes.some((code) => area.startsWith(code));
}

/**
 * Whether the toilet is certainly refused before a tap: the staff member's areas are known (a search
 * reply named them) and do not cover the toilet. With no areas known (signed out, or before
 * the first reply) nothing is decided here; a tap still runs the full test.
 */
export const isKnownOutsideAreas = (toiletAreaId: unknown, orgManagementAreaId: unknown): boolean =>
  typeof orgManagementAreaId === 'string' &&
  orgManagementAreaId.trim() !== '' &&
  !hasAreaPermission(toiletAreaId, orgManagementAreaId);
