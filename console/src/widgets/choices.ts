import { OPERATOR_ROLES, VERSION_TYPES } from '../../../wire/console';

export const handleChoices = [0, 1, 2, 3].map((id) => ({ id, name: `console.handle.${id}` }));
export const roleChoices = OPERATOR_ROLES.map((id) => ({ id, name: `console.roles.${id}` }));
export const editionChoices = [0, 1].map((id) => ({ id, name: `console.edition.${id}` }));
export const auditingChoices = [
  { id: '0', name: '审核中' },
  { id: '1', name: '审核通过' },
];
export const suggestionChoices = [
  { id: 'pass', name: '审核通过' },
  { id: 'nopass', name: '审核未通过' },
];
/** Package types of a version; the first (the Android client) is what the update checks read. */
export const versionTypeChoices = VERSION_TYPES.map((id) => ({
  id,
  name: `console.versionType.${id}`,
}));
