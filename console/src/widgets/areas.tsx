import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import {
  AutocompleteInput,
  DataTable,
  FunctionField,
  TextInput,
  useDataProvider,
  type RaRecord,
} from 'react-admin';
import type { ConsoleDataProvider, Region } from '../api';

// Records keep a region by its code (110101); operators read it by name. The names come
// from the apps' region tree, read once a session. Until it has arrived, or where a code is
// not in it, the code shows alone.

function useRegions(): { regions: Region[]; failed: boolean } {
  const provider = useDataProvider<ConsoleDataProvider>();
  const { data, isError } = useQuery({
    queryKey: ['regions'],
    queryFn: () => provider.regions(),
    staleTime: 60 * 60_000,
  });
  return { regions: data ?? [], failed: isError };
}

export function useRegionNames(): ReadonlyMap<string, string> {
  const { regions } = useRegions();
  return useMemo(() => new Map(regions.map((r) => [r.code, r.name])), [regions]);
}

/** A region code as an operator reads it: its name beside it, or the code alone. */
export const areaText = (code: unknown, names: ReadonlyMap<string, string>): string => {
  const text = typeof code === 'string' ? code : code == null ? '' : String(code);
  const name = names.get(text);
  return name ? `${name} ${text}` : text;
};

/** The region of a record by name and code; its column still sorts by the code. */
export function AreaField({ source }: { source: string }) {
  const names = useRegionNames();
  return <FunctionField source={source} render={(r: RaRecord) => areaText(r[source], names)} />;
}

export function AreaCol({ source }: { source: string }) {
  return (
    <DataTable.Col source={source}>
      <AreaField source={source} />
    </DataTable.Col>
  );
}

/** The text of one region code, for a sentence. */
export function AreaText({ code }: { code: string }) {
  return <>{areaText(code, useRegionNames())}</>;
}

/**
 * The region filter: a province, city or district picked by name or code (the list then
 * holds what lies in it). Without the region tree the code is typed instead.
 */
export function AreaInput({ source }: { source: string; alwaysOn?: boolean }) {
  const { regions, failed } = useRegions();
  const choices = useMemo(
    () => regions.map((r) => ({ id: r.code, name: `${r.path}（${r.code}）` })),
    [regions],
  );
  if (failed) return <TextInput source={source} />;
  return <AutocompleteInput source={source} choices={choices} />;
}
