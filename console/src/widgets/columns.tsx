import { BooleanField, DataTable, DateField, NumberField, SelectField } from 'react-admin';

type Choice = { id: string | number; name: string };

/** Plain text columns, one for each source, in order. */
export const textCols = (...sources: string[]) =>
  sources.map((source) => <DataTable.Col key={source} source={source} />);

/** A list column of a moment, shown with its time; `emptyText` where it may be missing. */
export function DateCol({ source, emptyText }: { source: string; emptyText?: string }) {
  return (
    <DataTable.Col source={source}>
      <DateField source={source} showTime emptyText={emptyText} />
    </DataTable.Col>
  );
}

/** A list column of a coded value, shown by its choice's name. */
export function ChoiceCol({
  source,
  choices,
  disableSort,
}: {
  source: string;
  choices: Choice[];
  disableSort?: boolean;
}) {
  return (
    <DataTable.Col source={source} disableSort={disableSort}>
      <SelectField source={source} choices={choices} />
    </DataTable.Col>
  );
}

/** A list column of a yes/no value, shown as a tick or a cross. */
export function BooleanCol({ source }: { source: string }) {
  return (
    <DataTable.Col source={source}>
      <BooleanField source={source} />
    </DataTable.Col>
  );
}

/** A list column of a number, aligned and formatted as one. */
export function NumberCol({ source }: { source: string }) {
  return (
    <DataTable.Col source={source}>
      <NumberField source={source} />
    </DataTable.Col>
  );
}

/** Names joined as a Chinese list reads (、). */
export const joinNames = (names: readonly string[] | undefined) => (names ?? []).join('、');

/** A list column of the names a record holds as a list (type names, say); not sortable. */
export function NamesCol({ source }: { source: string }) {
  return (
    <DataTable.Col
      source={source}
      disableSort
      render={(record: Record<string, unknown>) => joinNames(record[source] as string[])}
    />
  );
}
