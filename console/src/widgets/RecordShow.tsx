import type { ReactNode } from 'react';
import { Show, SimpleShowLayout, TextField, TopToolbar } from 'react-admin';

/** One record's page: its fields in a column, with the actions on it above them. */
export function RecordShow({ actions, children }: { actions: ReactNode; children: ReactNode }) {
  return (
    <Show actions={<TopToolbar>{actions}</TopToolbar>}>
      <SimpleShowLayout>{children}</SimpleShowLayout>
    </Show>
  );
}

/** Plain text fields, one for each source, in order. */
export const textFields = (...sources: string[]) =>
  sources.map((source) => <TextField key={source} source={source} />);
