import type { ColorName } from '@/theme';
import { AppIdentity, isPatrolVersion } from './appConfig';
import editionNames from './editionNames.json';

// Everything that differs between the two editions, in one record chosen once from the
// application name. Code reads `edition().searchPath` instead of testing the edition.

export type Edition = {
  key: 'public' | 'patrol';
  /** The patrol tools: task button, card buttons, unaudited markers, area permissions. */
  isPatrol: boolean;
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
};

export const editions: Record<Edition['key'], Edition> = {
  public: {
    key: 'public',
    isPatrol: false,
    displayName: editionNames.displayName.public,
    mapTitle: editionNames.displayName.public,
    editorTitle: () => '共享公厕',
    searchPath: '/bustoiletinfo/v1/selectToiletListByUser',
    loginPath: '/user/v1/phoneLogin',
    firstStartRoute: 'Splash',
    startsAtLoginWithoutToken: false,
    launchPicture: 'bgLaunch',
    launchBackground: 'launchPublic',
  },
  patrol: {
    key: 'patrol',
    isPatrol: true,
    displayName: editionNames.displayName.patrol,
    mapTitle: editionNames.displayName.patrol,
    editorTitle: (isExisting) => (isExisting ? '核查公厕' : '添加公厕'),
    searchPath: '/bustoiletinfo/v1/selectToiletListByXJUser',
    loginPath: '/user/v1/phoneLoginForPatrol',
    firstStartRoute: 'Login',
    startsAtLoginWithoutToken: true,
    launchPicture: 'bgLauncherPatrol',
    launchBackground: 'launchPatrol',
  },
};

export const editionFor = (appName: string): Edition =>
  isPatrolVersion(appName) ? editions.patrol : editions.public;

const chosen = editionFor(AppIdentity.name);

/** This build's edition. Tests of the other edition replace this function. */
export const edition = (): Edition => chosen;
