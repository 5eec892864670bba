// Stands in for '@/core/config/edition' in tests of both editions:
//   jest.mock('@/core/config/edition', () => require('<path>/test/editionMock'));
//   beforeEach(() => setEdition('patrol'));
import type * as EditionModule from '@/core/config/edition';

const actual = jest.requireActual<typeof EditionModule>('@/core/config/edition');

export const editions = actual.editions;
export const editionFor = actual.editionFor;
export const edition = jest.fn((): EditionModule.Edition => actual.editions.public);

/** The code under test behaves as this edition until told otherwise. */
export const setEdition = (key: keyof typeof actual.editions) =>
  edition.mockReturnValue(actual.editions[key]);
