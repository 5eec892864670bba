/*
 * Lists the published app versions and publishes new ones. Rows are given no click target, and the
 * code here has no edit form, so a version is entered once through the create form.
 */
import {
  Create,
  NumberInput,
  SelectInput,
  SimpleForm,
  TextInput,
  minValue,
  regex,
  required,
} from 'react-admin';
import { ChoiceCol, DateCol, textCols } from '../widgets/columns';
import { choiceFilter } from '../widgets/filters';
import { RecordList } from '../widgets/RecordList';
import { versionTypeChoices } from '../widgets/choices';
import { VERSION_CHECK_TYPE } from '../../../wire/console';

/**
 * A single filter, by edition, using the same choices as the list column and the form.
 */
const filters = [choiceFilter<'versions'>('type', versionTypeChoices)];

export function VersionList() {
  return (
    <RecordList filters={filters} sort={{ field: 'createdAt', order: 'DESC' }}>
      <ChoiceCol source="type" choices={versionTypeChoices} />
      {textCols('versionCode', 'versionName', 'notes', 'url')}
      <DateCol source="createdAt" />
    </RecordList>
  );
}

/** Publishing is creating: the app's update check offers the newest version of its edition. */
export function VersionCreate() {
  // The edition starts at `VERSION_CHECK_TYPE` but can be changed. A version code of 0 is refused
  // and 1 accepted. The address needs `required()` beside the pattern because react-admin's
  // `regex` lets an empty value pass; the pattern itself refuses other schemes and any whitespace.
  return (
    <Create redirect="list">
      <SimpleForm defaultValues={{ type: VERSION_CHECK_TYPE }}>
        <SelectInput
          source="type"
          choices={versionTypeChoices}
          validate={required()}
          helperText="console.versionTypeHelp"
        />
        <NumberInput source="versionCode" validate={[required(), minValue(1)]} step={1} />
        <TextInput source="versionName" validate={required()} />
        <TextInput source="notes" multiline />
        <TextInput
          source="url"
          validate={[
            required(),
            regex(/^https?:\/\/\S+$/, '安装包地址须以 http:// 或 https:// 开头'),
          ]}
        />
      </SimpleForm>
    </Create>
  );
}
