import { defineModel, type AppState } from '@/core/store';
import type { ProfileSaveBody } from '@wire/account';
import { isSignedIn } from '@/core/session';
import { JsonStore, StorageKey } from '@/core/storage';
import { logDebug } from '@/core/log';
import { RequestFailure, type Outcome } from '@/core/request';
import { uploadImage, type UploadReply } from '@/core/photos';
import type { PickedImage } from '@/platform/imagePicker';
import { getUserinfo, updateUserInfo } from './userInfoService';

export type UserProfile = {
  code?: unknown;
  msg?: string;
  nickname?: string;
  userName?: string;
  userLoginName?: string;
  userPhoneNumber?: string | number;
  userSex?: string;
  userBirthdayStr?: string;
  imgInfo: { imgUrl?: string; imgId?: string };
  [field: string]: unknown;
};

export type UserInfoState = {
  userInfo: UserProfile;
  imgId: string;
  imgLocalURi: string;
  msg: string;
  success: boolean | null;
  /** Advanced at logout, so a profile reply still on its way then is dropped. */
  loadGeneration: number;
  /** The last load found no network: the profile shown is the one held or kept on the device. */
  isOfflineProfile: boolean;
};

/** The save record of the profile screen. */
/** The profile save as the form sends it; `request` adds the login token. */
export type ProfileSubmission = Omit<ProfileSaveBody, 'token'>;

export const initialUserInfoState: UserInfoState = {
  userInfo: { imgInfo: {} },
  imgId: '',
  imgLocalURi: '',
  msg: '',
  success: null,
  loadGeneration: 0,
  isOfflineProfile: false,
};

const asProfile = (answer: Record<string, unknown>): UserProfile => {
  const imgInfo =
    typeof answer.imgInfo === 'object' && answer.imgInfo !== null ? answer.imgInfo : {};
  return { ...answer, imgInfo } as UserProfile;
};

const isNoNetwork = (failure: unknown) =>
  failure instanceof RequestFailure && (failure.kind === 'transport' || failure.kind === 'timeout');

/** Whether a profile holds anything of the user (an empty one has only its picture record). */
const holdsProfile = (profile: UserProfile) => Object.keys(profile).some((k) => k !== 'imgInfo');

/** The profile the last successful load kept on the device, or null. */
async function keptProfile(): Promise<UserProfile | null> {
  const stored = await JsonStore.get(StorageKey.userInfo);
  return stored && asProfile(stored);
}

export const userInfoModel = defineModel({
  namespace: 'userInfo',
  state: initialUserInfoState,
  reducers: {
    getUserInfoSuccess: (state: UserInfoState, payload: UserProfile & { generation?: number }) => {
      const { generation, ...profile } = payload;
      if (generation !== undefined && generation !== state.loadGeneration) return state;
      return { ...state, userInfo: profile as UserProfile, isOfflineProfile: false };
    },
    // A profile already held this session is as new as the kept one; only an empty one is filled.
    showKeptProfile: (state: UserInfoState, payload: { kept: UserProfile | null }) => ({
      ...state,
      userInfo: !holdsProfile(state.userInfo) && payload.kept ? payload.kept : state.userInfo,
      isOfflineProfile: true,
    }),
    upDateUserInfoSuccess: (state: UserInfoState, payload: Outcome) => ({
      ...state,
      msg: payload.message,
      success: payload.done,
    }),
    uploadImageSuccess: (
      state: UserInfoState,
      payload: { file: PickedImage; res: UploadReply; generation?: number },
    ) =>
      payload.generation !== undefined && payload.generation !== state.loadGeneration
        ? state
        : {
            ...state,
            imgId: payload.res.imgId,
            imgLocalURi: payload.file.uri,
            msg: payload.res.msg,
            success: true,
          },
  },
  on: {
    // Signed out: the profile goes, and every reply still on its way for it is dropped.
    'session/loggedOut': (state) => ({
      ...initialUserInfoState,
      loadGeneration: state.loadGeneration + 1,
    }),
  },
  effects: {
    // The profile load never bothers the user with a toast: failures are logged and the last
    // profile stays. Without a network the profile kept on the device is shown, marked so.
    async getUserInfo(_: undefined, { call, put, getSlice }) {
      const generation = getSlice().loadGeneration;
      try {
        if (!(await isSignedIn())) {
          logDebug('getUserInfo: no token');
          return;
        }
        const answer = await call(getUserinfo);
        if (getSlice().loadGeneration !== generation) return;
        void JsonStore.save(StorageKey.userInfo, answer);
        await put({ type: 'getUserInfoSuccess', payload: { ...asProfile(answer), generation } });
      } catch (failure) {
        logDebug('getUserInfo error');
        if (!isNoNetwork(failure)) return;
        const kept = await keptProfile();
        if (getSlice().loadGeneration === generation)
          await put({ type: 'showKeptProfile', payload: { kept } });
      }
    },
    async upDateUserInfo(
      payload: { submitCondition: ProfileSubmission },
      { call, put },
    ): Promise<Outcome> {
      const answer = await call(updateUserInfo, payload.submitCondition);
      await put({ type: 'upDateUserInfoSuccess', payload: answer });
      return answer;
    },
    // The picker's own file name goes with the picture (the photo list names it by address).
    // An upload that completes after logout is dropped: it must not go out with the next
    // user's save.
    async uploadImage(payload: { file: PickedImage }, { call, put, getSlice }) {
      const generation = getSlice().loadGeneration;
      const res = await call(uploadImage, payload.file, payload.file.fileName);
      await put({ type: 'uploadImageSuccess', payload: { file: payload.file, res, generation } });
    },
  },
});

export const selectUserInfo = (state: AppState): UserInfoState => state.userInfo;
export const selectUserProfile = (state: AppState): UserProfile => state.userInfo.userInfo;

/** The signed-in user's picture, or "" when the profile has none. */
export const selectAvatarUrl = (state: AppState): string => {
  const url = state.userInfo.userInfo.imgInfo.imgUrl;
  return typeof url === 'string' ? url : '';
};
