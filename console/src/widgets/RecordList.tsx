import type { ReactElement, ReactNode } from 'react';
import { DataTable, List, type DataTableProps, type SortPayload } from 'react-admin';

type Props = {
  filters?: ReactElement[];
  filterDefaultValues?: Record<string, unknown>;
  sort: SortPayload;
  rowClick?: DataTableProps['rowClick'];
  /** The list's toolbar, when it offers more than the framework's own buttons. */
  actions?: ReactElement;
  /**
   * Another view of the same filtered records (a map, say), shown instead of the table and
   * its pages while it is given.
   */
  instead?: ReactNode;
  children: ReactNode;
};

/** A resource's list as a table of rows, none of them selectable for bulk actions. */
export function RecordList({
  filters,
  filterDefaultValues,
  sort,
  rowClick,
  actions,
  instead,
  children,
}: Props) {
  return (
    <List
      filters={filters}
      filterDefaultValues={filterDefaultValues}
      sort={sort}
      actions={actions}
      pagination={instead ? false : undefined}
    >
      {instead ?? (
        <DataTable rowClick={rowClick} bulkActionButtons={false}>
          {children}
        </DataTable>
      )}
    </List>
  );
}
