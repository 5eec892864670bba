import { useQuery } from '@tanstack/react-query';
import { SelectInput, useDataProvider } from 'react-admin';
import type { ConsoleDataProvider } from '../api';
import type { FilterField } from '../../../wire/console';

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
