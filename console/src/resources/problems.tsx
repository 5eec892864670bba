/*
 * Shows the reported problems as a list or on a map, shows one in full, and hands a problem to a
 * staff member. The list's rows and the single view share AssignButton, which takes its problem
 * from the record context around it. The button mounts AssignDialog only while it is open; the
 * dialog loads the staff, keeps the choice in its own state and closes itself once the assignment
 * has gone through.
 */
import { lazy, Suspense, useId, useState } from 'react';
import {
  Button as MuiButton,
  Checkbox,
  FormControlLabel,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  MenuItem,
  TextField as MuiTextField,
} from '@mui/material';
import {
  Button,
  DataTable,
  DateField,
  DateInput,
  ExportButton,
  FilterButton,
  FunctionField,
  Loading,
  ReferenceField,
  SelectField,
  TextField,
  TopToolbar,
  useGetList,
  useStore,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import type { ConsoleFilters, ProblemRecord, StaffRecord } from '../../../wire/console';
import { handleChoices } from '../widgets/choices';
import { ChoiceCol, DateCol, textCols, joinNames, NamesCol } from '../widgets/columns';
import { areaFilter, handleFilter, searchFilter } from '../widgets/filters';
import { RecordList } from '../widgets/RecordList';
import { RecordShow, textFields } from '../widgets/RecordShow';
import { filterField } from '../widgets/filterField';
import { Photos } from '../widgets/Photos';
import { ProblemTypeInput } from '../widgets/problemTypes';
import { useAction } from '../widgets/useAction';
import { ViewSwitch, type ListView } from '../widgets/ViewSwitch';

// The map (with Leaflet) comes as its own script when first shown.
const ProblemMap = lazy(() => import('./ProblemMap').then((m) => ({ default: m.ProblemMap })));

/**
 * Nothing is called here: this is filterField itself with its resource type fixed to problems, so
 * the field names below are checked against that resource without naming it each time.
 */
const f = filterField<'problems'>;
/**
 * The filters are elements in an array, so those written out here carry a key of their own. The
 * two dates are separate filters, and either can be used without the other.
 */
const filters = [
  areaFilter(f('areaId')),
  handleFilter(f('problemHandle')),
  <ProblemTypeInput key="problemType" source={f('problemType')} />,
  <DateInput key="from" source={f('createdFrom')} />,
  <DateInput key="to" source={f('createdUntil')} />,
  searchFilter(f('q')),
];

export function ProblemList() {
  // Which view a dispatcher last chose is kept for the next visit.
  const [view, setView] = useStore<ListView>('problems.view', 'list');
  // `instead` is set only for the map and is undefined for the list, where the columns below are
  // used. The Suspense boundary is needed because the map's script may still be loading when the
  // view is switched.
  return (
    <RecordList
      filters={filters}
      sort={{ field: 'createdAt', order: 'DESC' }}
      rowClick="show"
      actions={
        <TopToolbar>
          <ViewSwitch view={view} onChange={setView} />
          <FilterButton />
          <ExportButton />
        </TopToolbar>
      }
      instead={
        view === 'map' ? (
          <Suspense fallback={<Loading />}>
            <ProblemMap />
          </Suspense>
        ) : undefined
      }
    >
      {textCols('problemNumber', 'toiletName', 'areaId')}
      <NamesCol source="problemTypeNames" />
      <DataTable.Col source="publicReport" />
      <ChoiceCol source="problemHandle" choices={handleChoices} />
      <DateCol source="createdAt" />
      <DataTable.Col label="console.assign.button" disableSort>
        <AssignButton />
      </DataTable.Col>
    </RecordList>
  );
}

export function ProblemShow() {
  // The assignee's name is not part of the problem: it is read from the task that taskId points
  // to, and a problem without a task shows a dash.
  return (
    <RecordShow actions={<AssignButton />}>
      {textFields('problemNumber', 'toiletName', 'areaId')}
      <FunctionField<ProblemRecord>
        source="problemTypeNames"
        render={(r) => joinNames(r.problemTypeNames)}
      />
      <TextField source="publicReport" emptyText="—" />
      <TextField source="problemContent" />
      <SelectField source="problemHandle" choices={handleChoices} />
      <TextField source="reporterName" />
      <DateField source="createdAt" showTime />
      <ReferenceField source="taskId" reference="tasks" link="show" emptyText="—">
        <TextField source="assigneeName" />
      </ReferenceField>
      <Photos source="imageUrls" />
    </RecordShow>
  );
}

/**
 * Turns the problem into a task for a staff member of its area, or gives its task to another.
 * The server decides who may take it; its refusal (a toilet outside the staff member's areas)
 * is shown as it comes.
 */
export function AssignButton() {
  // The hooks come before the early return below, so they run in the same order on each render,
  // even when the record is missing or becomes solved.
  const record = useRecordContext<ProblemRecord>();
  const translate = useTranslate();
  const [open, setOpen] = useState(false);
  // A solved problem is not given to anyone again (the server refuses it).
  if (!record || record.problemHandle === 3) return null;
  // Mounting the dialog only while open gives each opening a fresh start, with nobody chosen and
  // the box ticked, and it keeps a long list from asking for the staff once per row.
  return (
    <>
      <Button
        label="console.assign.button"
        aria-label={`${translate('console.assign.button')} ${record.problemNumber}`}
        onClick={(e) => {
          // Inside a row, a click would also open the record.
          e.stopPropagation();
          setOpen(true);
        }}
      />
      {open && <AssignDialog problem={record} onClose={() => setOpen(false)} />}
    </>
  );
}

/**
 * React passes events up the component tree even out of a dialog drawn elsewhere on the page. The
 * dialog therefore stops its clicks itself; without that, a click in it would reach the row it was
 * opened from and open the record.
 */
function AssignDialog({ problem, onClose }: { problem: ProblemRecord; onClose: () => void }) {
  const translate = useTranslate();
  // Unique per dialog, so the title names the right one whichever row it belongs to.
  const titleId = useId();
  const { run, busy } = useAction('problems');
  // An empty string stands for nobody chosen: the select needs a string value, and the assign
  // button stays off while it is empty.
  const [staffId, setStaffId] = useState('');
  // The staff who hold the toilet's district come first; the others can be shown, and the
  // server then says why it will not give them the task.
  const [onlyCovering, setOnlyCovering] = useState(true);
  // Ticked, this is { areaId: problem.areaId }; unticked, it is {} and the list is not narrowed.
  // The filter is part of the query, so a change of the box loads the staff anew.
  const filter: Partial<ConsoleFilters['staff']> = onlyCovering ? { areaId: problem.areaId } : {};
  // The empty default keeps the menu working before the answer arrives. It also makes loading look
  // like an empty result, so the "none" text below checks isPending as well. The menu holds one
  // page of up to 200 people, by name.
  const { data: staff = [], isPending } = useGetList<StaffRecord>('staff', {
    filter,
    pagination: { page: 1, perPage: 200 },
    sort: { field: 'userName', order: 'ASC' },
  });
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      onClick={(e) => e.stopPropagation()}
    >
      <DialogTitle id={titleId}>
        {translate('console.assign.title')} · {problem.problemNumber}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          {problem.toiletName}（{problem.areaId}）
        </DialogContentText>
        <FormControlLabel
          control={
            <Checkbox
              checked={onlyCovering}
              onChange={(e) => {
                setOnlyCovering(e.target.checked);
                // The person chosen may be missing from the other list. If the choice were kept,
                // the select would hold a value with no matching item and the button would still
                // send it.
                setStaffId('');
              }}
            />
          }
          label={translate('console.assign.onlyCovering')}
        />
        {!isPending && staff.length === 0 ? (
          <DialogContentText>{translate('console.assign.none')}</DialogContentText>
        ) : (
          <MuiTextField
            select
            fullWidth
            margin="dense"
            label={translate('console.assign.staff')}
            value={staffId}
            onChange={(e) => setStaffId(e.target.value)}
          >
            {staff.map((s) => (
              <MenuItem key={s.id} value={s.id}>
                {s.userName}（{s.phone}）{onlyCovering ? '' : ` · ${s.managedAreas.join('、')}`}
              </MenuItem>
            ))}
          </MuiTextField>
        )}
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={onClose}>{translate('ra.action.cancel')}</MuiButton>
        <MuiButton
          variant="contained"
          disabled={!staffId || busy}
          onClick={async () => {
            // The page waits for the outcome instead of closing at once. If the assignment does
            // not go through, the dialog stays open with the choice in place, so someone else can
            // be picked; `busy` keeps the button off meanwhile.
            const ok = await run(
              problem.id,
              'assign',
              { staffId },
              translate('console.assign.done'),
            );
            if (ok) onClose();
          }}
        >
          {translate('console.assign.button')}
        </MuiButton>
      </DialogActions>
    </Dialog>
  );
}
