import { SelectInput, TextInput } from 'react-admin';
import type { FilterField, FilterResource } from '../../../wire/console';
import { AreaInput } from './areas';
import { handleChoices } from './choices';

// Filter inputs several lists share. Each takes its source through `filterField`, so a list
// offers only what its server list takes.

/** The region filter (a district, city or province by name or code), always shown. */
export const areaFilter = <R extends FilterResource>(source: FilterField<R>) => (
  <AreaInput key="areaId" source={source} alwaysOn />
);

/** A filter picking one of a field's coded values, always shown. */
export const choiceFilter = <R extends FilterResource>(
  source: FilterField<R>,
  choices: { id: string | number; name: string }[],
) => <SelectInput key={source} source={source} choices={choices} alwaysOn />;

/** The handling state filter of problems and tasks. */
export const handleFilter = <R extends FilterResource>(source: FilterField<R>) =>
  choiceFilter(source, handleChoices);

/** The free-text search, behind the filter button unless `alwaysOn`. */
export const searchFilter = <R extends FilterResource>(
  source: FilterField<R>,
  alwaysOn?: boolean,
) => <TextInput key="q" source={source} alwaysOn={alwaysOn} />;
