import { lazy } from 'react';
import { RecordList } from '../widgets/RecordList';
import { BooleanCol, textCols } from '../widgets/columns';

export function HelpArticleList() {
  return (
    <RecordList sort={{ field: 'sort', order: 'ASC' }} rowClick="edit">
      {textCols('sort', 'type', 'problem')}
      <BooleanCol source="published" />
    </RecordList>
  );
}

// The editor (with its rich-text framework) comes as its own script when first opened.
const editor = () => import('./helpArticleEditor');
export const HelpArticleCreate = lazy(() =>
  editor().then((m) => ({ default: m.HelpArticleCreate })),
);
export const HelpArticleEdit = lazy(() => editor().then((m) => ({ default: m.HelpArticleEdit })));
