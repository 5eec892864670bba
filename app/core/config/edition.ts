import { ToiletCode } from '@/core/toilet/toilet';
import type { ColorName } from '@/theme';
import { AppIdentity } from './appConfig';
// The names are kept apart from the code so the build configuration can read them too.
import editionNames from './editionNames.json';

// Everything that differs between the two editions, in one record chosen once from the
// application name. Screens read what they show from it (`edition().editor.canDelete`)
// instead of testing which edition they run in.

/** The entries the settings menu can list; each edition lists some of them, in its order. */
export type SettingsEntryKey =
  | 'patrolRecords'
  | 'sharedToilets'
  | 'addedToilets'
  | 'reviews'
  | 'toiletReports'
  | 'patrolEdits'
  | 'messages'
  | 'help'
  | 'version';

/** The rows and section headers of the toilet editor that can carry the required mark. */
export type EditorMarkedRow =
  | 'infoSection'
  | 'toiletName'
  | 'region'
  | 'address'
  | 'toiletFloor'
  | 'toiletTypeValue'
  | 'flushingMethodValue'
  | 'toiletPropertyRightValue'
  | 'toiletGradeValue'
  | 'chargeSection';

export type Edition = {
  key: 'public' | 'patrol';
  /** The name the edition shows its users: the map's title and the browser tab's. */
  displayName: string;
  mapTitle: string;
  /** The toilet editor's title, for a new toilet or an existing one. */
  editorTitle(isExisting: boolean): string;
  searchPath: string;
  loginPath: string;
  /** Where the first start leads after the start picture. */
  firstStartRoute: 'Splash' | 'Login';
  /** Whether a later start without a stored login leads to Login instead of the map. */
  startsAtLoginWithoutToken: boolean;
  launchPicture: 'bgLaunch' | 'bgLauncherPatrol';
  /** Shown around the start picture where the window is wider than the picture. */
  launchBackground: Extract<ColorName, 'launchPublic' | 'launchPatrol'>;
  /** Where logging out leads; null goes back to the screen the settings were opened from. */
  logoutRoute: 'Login' | null;
  /** The app a feedback report says it was sent from. */
  feedbackAppType: 0 | 1;
  /** The settings menu, in its order. */
  settingsMenu: readonly SettingsEntryKey[];
  /** The profile's name: the field the edition shows and requires, and its label. */
  profileName: { field: 'userName' | 'nickname'; label: string };
  /** Whether the toilet detail offers "写评论". */
  writesReviews: boolean;
  /** Whether the toilet detail offers "报告问题" (staff record problems in their own form). */
  reportsToilets: boolean;
  map: {
    /** Whether toilets out of normal use are listed (marked) or left out. */
    listsOutOfUse: boolean;
    /** Whether an unaudited toilet has a pin of its own. */
    marksUnaudited: boolean;
    /**
     * Whether the cards carry the check and patrol-report buttons, disabled for toilets outside
     * the staff member's areas.
     */
    hasPatrolButtons: boolean;
    /** The task list the button above the location button opens; null: no such button. */
    taskRoute: 'PatrolList' | null;
  };
  editor: {
    /** Whether the area number and toilet number rows, which staff fill in, are shown. */
    showsNumberRows: boolean;
    /** Which rows and section headers carry the required mark. */
    marks: Record<EditorMarkedRow, boolean>;
    /** Whether a save checks every row staff must fill in, or only the name and the address. */
    checksEveryRow: boolean;
    /** Where saving is offered: a tick in the header, or "保存" and "保存并核实" under the form. */
    saveButtons: 'header' | 'form';
    /** Whether an existing toilet can be deleted from the editor. */
    canDelete: boolean;
    /** The notice after a save, given the server's message ('' when it sent none). */
    savedNotice(serverMessage: string): string;
    /** Sent with every save: where the record came from. */
    informationSource: (typeof ToiletCode.informationSource)[Edition['key']];
  };
};

// Each record is filed under its own key: the key names stored data (the last search result).
export const editions: { [K in Edition['key']]: Edition & { key: K } } = {
  public: {
    key: 'public',
    displayName: editionNames.displayName.public,
    mapTitle: editionNames.displayName.public,
    editorTitle: () => '共享公厕',
    searchPath: '/bustoiletinfo/v1/selectToiletListByUser',
    loginPath: '/user/v1/phoneLogin',
    firstStartRoute: 'Splash',
    startsAtLoginWithoutToken: false,
    launchPicture: 'bgLaunch',
    launchBackground: 'launchPublic',
    logoutRoute: null,
    feedbackAppType: 0,
    settingsMenu: ['sharedToilets', 'reviews', 'toiletReports', 'messages', 'help', 'version'],
    profileName: { field: 'nickname', label: '昵称' },
    writesReviews: true,
    reportsToilets: true,
    map: {
      listsOutOfUse: false,
      marksUnaudited: false,
      hasPatrolButtons: false,
      taskRoute: null,
    },
    editor: {
      showsNumberRows: false,
      marks: {
        infoSection: false,
        toiletName: true,
        region: true,
        address: true,
        toiletFloor: true,
        toiletTypeValue: false,
        flushingMethodValue: false,
        toiletPropertyRightValue: false,
        toiletGradeValue: false,
        chargeSection: false,
      },
      checksEveryRow: false,
      saveButtons: 'header',
      canDelete: false,
      // A public contribution is shown once staff have audited it.
      savedNotice: () => '保存成功,等待审核',
      informationSource: ToiletCode.informationSource.public,
    },
  },
  patrol: {
    key: 'patrol',
    displayName: editionNames.displayName.patrol,
    mapTitle: editionNames.displayName.patrol,
    editorTitle: (isExisting) => (isExisting ? '核查公厕' : '添加公厕'),
    searchPath: '/bustoiletinfo/v1/selectToiletListByXJUser',
    loginPath: '/user/v1/phoneLoginForPatrol',
    firstStartRoute: 'Login',
    startsAtLoginWithoutToken: true,
    launchPicture: 'bgLauncherPatrol',
    launchBackground: 'launchPatrol',
    logoutRoute: 'Login',
    feedbackAppType: 1,
    settingsMenu: ['patrolRecords', 'addedToilets', 'patrolEdits', 'messages', 'help', 'version'],
    profileName: { field: 'userName', label: '真实姓名' },
    writesReviews: false,
    reportsToilets: false,
    map: {
      listsOutOfUse: true,
      marksUnaudited: true,
      hasPatrolButtons: true,
      taskRoute: 'PatrolList',
    },
    editor: {
      showsNumberRows: true,
      marks: {
        infoSection: true,
        toiletName: false,
        region: false,
        address: false,
        toiletFloor: false,
        toiletTypeValue: true,
        flushingMethodValue: true,
        toiletPropertyRightValue: true,
        toiletGradeValue: true,
        chargeSection: true,
      },
      checksEveryRow: true,
      saveButtons: 'form',
      canDelete: true,
      savedNotice: (serverMessage) => serverMessage || '保存成功',
      informationSource: ToiletCode.informationSource.patrol,
    },
  },
};

/** The patrol edition is the build named "Keddrow"; every other name is the public edition. */
export const editionFor = (appName: string): Edition =>
  appName === editionNames.patrolAppName ? editions.patrol : editions.public;

const chosen = editionFor(AppIdentity.name);

/** This build's edition. Tests of the other edition replace this function. */
export const edition = (): Edition => chosen;
