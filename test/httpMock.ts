// Stands in for '@/platform/http' in tests that answer requests by hand:
//   jest.mock('@/platform/http', () => require('<path>/test/httpMock'));
//   const send = http.send as jest.Mock;
// The transport error class stays the real one, so `instanceof` checks in the code under test hold.
import type * as HttpTypes from '@/platform/http/types';

const actual = jest.requireActual<typeof HttpTypes>('@/platform/http/types');

export const http = { send: jest.fn() };
export const HttpTransportError = actual.HttpTransportError;
