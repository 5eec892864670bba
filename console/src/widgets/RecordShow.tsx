import type { ReactNode } from 'react';
import { Show, SimpleShowLayout, TopToolbar } from 'react-admin';

/** One record's page: its fields in a column, with the actions on it above them. */
export function RecordShow({ actions, children }: { actions: ReactNode; children: ReactNode }) {
  return (
    <Show actions={<TopToolbar>{actions}</TopToolbar>}>
      <SimpleShowLayout>{children}</SimpleShowLayout>
    </Show>
  );
}
