/*
 * Declares the whole admin console: which pages exist, in which order, and who gets them. The
 * framework asks authProvider for the operator's role and passes it to the function inside Admin;
 * resourcesFor then keeps the entries of RESOURCES which that role may read, and each becomes a
 * Resource. An undefined role yields an empty list, so only the password page's route is
 * registered then. Page data comes through dataProvider, while texts, theme, layout and sign-in
 * page are handed to Admin as props.
 */
import { Route } from 'react-router-dom';
import { Admin, CustomRoutes, Resource, type ResourceProps } from 'react-admin';
import { mayUse, type ConsoleResource, type OperatorRole } from '../../wire/console';
import { authProvider, dataProvider } from './api';
import { CHANGE_PASSWORD_PATH } from './api/authProvider';
import { ChangePasswordPage } from './auth/ChangePasswordPage';
import { ConsoleLayout } from './auth/ConsoleLayout';
import { i18nProvider } from './i18n';
import { consoleTheme } from './theme';
import { Dashboard } from './resources/dashboard';
import { FeedbackList, FeedbackShow } from './resources/feedback';
import { HelpArticleCreate, HelpArticleEdit, HelpArticleList } from './resources/helpArticles';
import { MessageCreate, MessageList } from './resources/messages';
import { OperatorCreate, OperatorList } from './resources/operators';
import { SignInPage } from './auth/SignInPage';
import { ProblemList, ProblemShow } from './resources/problems';
import { ReviewList, ReviewShow } from './resources/reviews';
import {
  AuditList,
  AuditShow,
  DictionaryEdit,
  DictionaryList,
  SensitiveWordCreate,
  SensitiveWordList,
} from './resources/simple';
import { ToiletEdit, ToiletList } from './resources/toilets';
import { OpenDataPage } from './resources/openData';
import { SensorDeviceCreate, SensorDeviceList } from './resources/sensorDevices';
import { StaffCreate, StaffEdit, StaffList } from './resources/staff';
import { SubmissionList, SubmissionShow } from './resources/submissions';
import { TaskCreate, TaskList, TaskShow } from './resources/tasks';
import { UserList, UserShow } from './resources/users';
import { VersionCreate, VersionList } from './resources/versions';

/**
 * Narrows the framework's name from a plain string to the console's own resource names, so a
 * misspelt entry fails to compile and mayUse accepts the name as it stands. The dashboard is
 * excluded because Admin takes it as a prop of its own, not as a resource. The type doesn't demand
 * completeness: a resource name without an entry in RESOURCES still compiles and simply gets no
 * page.
 */
type Views = Omit<ResourceProps, 'name'> & { name: Exclude<ConsoleResource, 'dashboard'> };

/**
 * Every resource, in the menu's order: the desk's daily work first, administration last. A
 * record's page is titled by the field that names it to people.
 */
const RESOURCES: Views[] = [
  { name: 'problems', recordRepresentation: 'problemNumber', list: ProblemList, show: ProblemShow },
  {
    name: 'tasks',
    recordRepresentation: 'problemNumber',
    list: TaskList,
    show: TaskShow,
    create: TaskCreate,
  },
  { name: 'messages', list: MessageList, create: MessageCreate },
  {
    name: 'submissions',
    recordRepresentation: 'toiletName',
    list: SubmissionList,
    show: SubmissionShow,
  },
  { name: 'reviews', recordRepresentation: 'toiletName', list: ReviewList, show: ReviewShow },
  { name: 'sensitiveWords', list: SensitiveWordList, create: SensitiveWordCreate },
  { name: 'feedback', recordRepresentation: 'authorPhone', list: FeedbackList, show: FeedbackShow },
  {
    name: 'helpArticles',
    recordRepresentation: 'problem',
    list: HelpArticleList,
    create: HelpArticleCreate,
    edit: HelpArticleEdit,
  },
  { name: 'toilets', recordRepresentation: 'toiletName', list: ToiletList, edit: ToiletEdit },
  {
    name: 'staff',
    recordRepresentation: 'userName',
    list: StaffList,
    create: StaffCreate,
    edit: StaffEdit,
  },
  { name: 'users', recordRepresentation: 'phone', list: UserList, show: UserShow },
  { name: 'operators', list: OperatorList, create: OperatorCreate },
  { name: 'versions', list: VersionList, create: VersionCreate },
  { name: 'sensorDevices', list: SensorDeviceList, create: SensorDeviceCreate },
  {
    name: 'dictionaries',
    recordRepresentation: 'dictName',
    list: DictionaryList,
    edit: DictionaryEdit,
  },
  { name: 'audit', list: AuditList, show: AuditShow },
  { name: 'openData', list: OpenDataPage },
];

/** The resources a role may use; the others are not in its menu or routes at all. */
export const resourcesFor = (role: OperatorRole | undefined) =>
  role ? RESOURCES.filter((r) => mayUse(role, r.name, 'read')) : [];

// Routes live in the address's hash (/console/#/problems): the server only serves the files
// under /console/ and needs no fallback page for the console's own paths.
export function App() {
  // The password page has to stay outside the layout. ConsoleLayout redirects a session that must
  // change its password to this very path, so inside the layout the page would be replaced by a
  // redirect to itself and never appear. Its route is also independent of the role. For the
  // resources, only read access decides whether one is registered; a create or edit page is
  // registered along with the list, and canAccess in authProvider answers for writing separately,
  // as accessKindOf maps both actions to a write.
  return (
    <Admin
      title="公厕管理后台"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      layout={ConsoleLayout}
      loginPage={SignInPage}
      theme={consoleTheme}
      dashboard={Dashboard}
      requireAuth
      disableTelemetry
    >
      {(role: OperatorRole | undefined) => (
        <>
          <CustomRoutes noLayout>
            <Route path={CHANGE_PASSWORD_PATH} element={<ChangePasswordPage />} />
          </CustomRoutes>
          {resourcesFor(role).map(({ name, ...views }) => (
            <Resource key={name} name={name} {...views} />
          ))}
        </>
      )}
    </Admin>
  );
}
