// The help article's editor and its preview, loaded when an article is opened: the rich-text
// editor is the largest part of the console and the lists do not need it.
import DOMPurify from 'dompurify';
import { Box, Paper, Typography } from '@mui/material';
import {
  Button,
  Create,
  Edit,
  NumberInput,
  SimpleForm,
  TextInput,
  TopToolbar,
  minValue,
  required,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import { SaveToolbar } from '../widgets/SaveToolbar';
import type { HelpArticleRecord } from '../../../wire/console';
import { useAction } from '../widgets/useAction';
import { useWatch } from 'react-hook-form';
import {
  ClearButtons,
  DefaultEditorOptions,
  FormatButtons,
  LinkButtons,
  ListButtons,
  QuoteButtons,
  RichTextInput,
  RichTextInputToolbar,
} from 'ra-input-rich-text';
import { useMemo } from 'react';

/**
 * The answer as the app's help page shows it. The server sanitises what it stores; the preview
 * sanitises too, so nothing pasted into the editor runs in the console before it is saved.
 */
function Preview() {
  const translate = useTranslate();
  const problem = useWatch({ name: 'problem' }) as string | undefined;
  const html = useWatch({ name: 'describeHtml' }) as string | undefined;
  return (
    <Box sx={{ width: '100%', mt: 2 }}>
      <Typography variant="subtitle2" component="h2">
        {translate('console.preview')}
      </Typography>
      <Paper variant="outlined" sx={{ p: 2, maxWidth: 400 }}>
        <Typography variant="h6" component="p">
          {problem}
        </Typography>
        <div dangerouslySetInnerHTML={{ __html: DOMPurify.sanitize(html ?? '') }} />
      </Paper>
    </Box>
  );
}

// The framework's heading-level menu is left out: its button is named apart from what it shows,
// and its items are list items outside any list, so a screen reader gets neither right.
const toolbar = (
  <RichTextInputToolbar>
    <FormatButtons />
    <ListButtons />
    <LinkButtons />
    <QuoteButtons />
    <ClearButtons />
  </RichTextInputToolbar>
);

/** The answer's editor, named as its label reads (the framework's label names no editable area). */
function AnswerInput() {
  const translate = useTranslate();
  const name = translate('resources.helpArticles.fields.describeHtml');
  const editorOptions = useMemo(
    () => ({ ...DefaultEditorOptions, editorProps: { attributes: { 'aria-label': name } } }),
    [name],
  );
  return (
    <RichTextInput
      source="describeHtml"
      fullWidth
      toolbar={toolbar}
      editorOptions={editorOptions}
    />
  );
}

// A new article has an empty answer and comes first until it is ordered; the server takes
// neither left out.
const NEW_ARTICLE = { describeHtml: '', sort: 0 };

function ArticleForm({ defaultValues }: { defaultValues?: typeof NEW_ARTICLE }) {
  return (
    <SimpleForm defaultValues={defaultValues} toolbar={<SaveToolbar />}>
      <TextInput source="type" validate={required()} />
      <TextInput source="problem" validate={required()} fullWidth />
      <AnswerInput />
      <NumberInput source="sort" step={1} validate={[required(), minValue(0)]} />
      <Preview />
    </SimpleForm>
  );
}

export const HelpArticleCreate = () => (
  <Create redirect="list">
    <ArticleForm defaultValues={NEW_ARTICLE} />
  </Create>
);
/** Publishing is its own action, sent with the version the moderator opened. */
function PublishButton() {
  const record = useRecordContext<HelpArticleRecord>();
  const translate = useTranslate();
  const { run, busy } = useAction('helpArticles');
  if (!record) return null;
  const action = record.published ? 'withdraw' : 'publish';
  return (
    <Button
      label={`console.actions.${action}`}
      disabled={busy}
      onClick={() =>
        run(
          record.id,
          action,
          { updatedAt: record.updatedAt },
          translate(record.published ? 'console.actions.withdrawn' : 'console.actions.published'),
        )
      }
    />
  );
}

export const HelpArticleEdit = () => (
  <Edit
    mutationMode="pessimistic"
    actions={
      <TopToolbar>
        <PublishButton />
      </TopToolbar>
    }
  >
    <ArticleForm />
  </Edit>
);
