/*
 * Lists the messages sent so far and composes new ones. The compose form is flat: it has a field
 * for each kind of addressee, and `target` says which of them counts and which input is shown. On
 * save the values pass through composeBody, so an addressee field that was filled but not chosen
 * stays behind in the form.
 */
import {
  Create,
  FormDataConsumer,
  RadioButtonGroupInput,
  SelectInput,
  SimpleForm,
  TextInput,
  maxLength,
  required,
} from 'react-admin';
import { DateCol, NumberCol, textCols } from '../widgets/columns';
import { RecordList } from '../widgets/RecordList';
import type { ComposeMessageBody } from '../../../wire/console';

export function MessageList() {
  return (
    <RecordList sort={{ field: 'createdAt', order: 'DESC' }}>
      {textCols('title', 'contents', 'sentBy')}
      <DateCol source="createdAt" />
      <NumberCol source="delivered" />
      <NumberCol source="read" />
    </RecordList>
  );
}

/**
 * The values as the inputs write them, not as the server takes them. More than one addressee field
 * may be filled at once: edition starts as 'public' even while target is 'phone'.
 */
type ComposeForm = {
  title: string;
  contents: string;
  target: 'phone' | 'area' | 'edition';
  phone?: string;
  area?: string;
  edition?: 'public' | 'patrol';
};

/** The form's fields as the server's body: exactly one addressee. */
export function composeBody(form: ComposeForm): ComposeMessageBody {
  // Only target picks the branch, whatever else is filled. With target 'area', area ' 12 ' and
  // edition 'public', the result is { staffOfArea: '12' }. A missing phone or area becomes an
  // empty string, a missing edition 'public'.
  const to: ComposeMessageBody['to'] =
    form.target === 'phone'
      ? { phone: (form.phone ?? '').trim() }
      : form.target === 'area'
        ? { staffOfArea: (form.area ?? '').trim() }
        : { edition: form.edition ?? 'public' };
  return { title: form.title.trim(), contents: form.contents.trim(), to };
}

const targets = [
  { id: 'phone', name: 'console.compose.toPhone' },
  { id: 'area', name: 'console.compose.toArea' },
  { id: 'edition', name: 'console.compose.toEdition' },
];
const editions = [
  { id: 'public', name: 'console.compose.public' },
  { id: 'patrol', name: 'console.compose.patrol' },
];

export function MessageCreate() {
  // Phone and area are required only while their input is on screen, so the addressee kinds not
  // chosen never block saving.
  return (
    <Create<ComposeForm & { id: string }>
      redirect="list"
      transform={(data: ComposeForm) => composeBody(data)}
    >
      <SimpleForm defaultValues={{ target: 'phone', edition: 'public' }}>
        <TextInput source="title" validate={[required(), maxLength(50)]} />
        <TextInput
          source="contents"
          multiline
          minRows={4}
          validate={[required(), maxLength(500)]}
        />
        <RadioButtonGroupInput source="target" label="console.compose.target" choices={targets} />
        <FormDataConsumer<ComposeForm>>
          {({ formData }) =>
            formData.target === 'phone' ? (
              <TextInput source="phone" label="console.compose.phone" validate={required()} />
            ) : formData.target === 'area' ? (
              <TextInput source="area" label="console.compose.area" validate={required()} />
            ) : (
              <SelectInput source="edition" label="console.compose.edition" choices={editions} />
            )
          }
        </FormDataConsumer>
      </SimpleForm>
    </Create>
  );
}
