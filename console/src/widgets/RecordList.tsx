import type { ReactElement, ReactNode } from 'react';
import { DataTable, List, type DataTableProps, type SortPayload } from 'react-admin';

type Props = {
  filters?: ReactElement[];
  filterDefaultValues?: Record<string, unknown>;
  sort: SortPayload;
  rowClick?: DataTableProps['rowClick'];
  children: ReactNode;
};

/** A resource's list as a table of rows, none of them selectable for bulk actions. */
export function RecordList({ filters, filterDefaultValues, sort, rowClick, children }: Props) {
  return (
    <List filters={filters} filterDefaultValues={filterDefaultValues} sort={sort}>
      <DataTable rowClick={rowClick} bulkActionButtons={false}>
        {children}
      </DataTable>
    </List>
  );
}
