import { useQuery } from '@tanstack/react-query';
import { DataTable, SelectInput, useDataProvider, useRecordContext } from 'react-admin';
import { Typography } from '@mui/material';
import type { ConsoleDataProvider } from '../api';
import type { FilterField, ProblemRecord } from '../../../wire/console';

/** The problem types the apps offer, read once a session (the dictionary rarely changes). */
export function useProblemTypes() {
  const provider = useDataProvider<ConsoleDataProvider>();
  const { data } = useQuery({
    queryKey: ['problemTypes'],
    queryFn: () => provider.problemTypes(),
    staleTime: 10 * 60_000,
  });
  return data ?? [];
}

/** The problem type filter: one type of the dictionary, by its name. */
export function ProblemTypeInput({
  source,
  alwaysOn,
}: {
  source: FilterField<'problems'>;
  alwaysOn?: boolean;
}) {
  const choices = useProblemTypes();
  return <SelectInput source={source} choices={choices} alwaysOn={alwaysOn} />;
}

/** A problem's type names, as the dictionary names them. */
export function ProblemTypeNames() {
  const record = useRecordContext<Pick<ProblemRecord, 'problemTypeNames'>>();
  if (!record) return null;
  return (
    <Typography component="span" variant="body2">
      {record.problemTypeNames.join('、')}
    </Typography>
  );
}

/** The list column of a problem's type names; types cannot be sorted by. */
export function ProblemTypeCol() {
  return (
    <DataTable.Col source="problemTypeNames" disableSort>
      <ProblemTypeNames />
    </DataTable.Col>
  );
}
