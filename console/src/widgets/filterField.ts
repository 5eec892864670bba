import type { FilterField, FilterResource } from '../../../wire/console';

/**
 * The name of a filter the server's list takes, checked against the contract: a filter input
 * whose source the server does not know fails the type check instead of every list request.
 */
export const filterField = <R extends FilterResource>(name: FilterField<R>): FilterField<R> => name;
