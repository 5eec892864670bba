import { AutocompleteInput, ReferenceInput, required } from 'react-admin';
import type { ToiletRecord } from '../../../wire/console';

/** A required toilet in use, found by a search of its name, address or number. */
export function ToiletPicker({ source = 'toiletId' }: { source?: string }) {
  return (
    <ReferenceInput source={source} reference="toilets" filter={{ deleteType: '1' }}>
      <AutocompleteInput
        optionText={(t: ToiletRecord) => `${t.toiletName}（${t.toiletAddress}）`}
        filterToQuery={(q: string) => ({ q })}
        validate={required()}
      />
    </ReferenceInput>
  );
}
