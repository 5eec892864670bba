import { defineModel, type AppState } from '@/core/store';
import { LocalStore } from '@/core/storage';
import { logDebug } from '@/core/log';
import { getUserinfo } from './userInfoService';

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
};

export const initialUserInfoState: UserInfoState = {
  userInfo: { imgInfo: {} },
  imgId: '',
  imgLocalURi: '',
  msg: '',
  success: null,
};

const asProfile = (answer: Record<string, unknown>): UserProfile => {
  const imgInfo =
    typeof answer.imgInfo === 'object' && answer.imgInfo !== null ? answer.imgInfo : {};
  return { ...answer, imgInfo } as UserProfile;
};

export const userInfoModel = defineModel({
  namespace: 'userInfo',
  state: initialUserInfoState,
  reducers: {
    getUserInfoSuccess: (state: UserInfoState, payload: UserProfile) => ({
      ...state,
      userInfo: payload,
    }),
    reset: () => initialUserInfoState,
  },
  effects: {
    // The profile load never bothers the user: failures are logged and the last profile stays.
    async getUserInfo(_: undefined, { call, put }) {
      try {
        const token = await LocalStore.getToken();
        if (!token) {
          logDebug('getUserInfo: no token');
          return;
        }
        const answer = await call(getUserinfo, token);
        void LocalStore.setUserInfo(JSON.stringify(answer));
        await put({ type: 'getUserInfoSuccess', payload: asProfile(answer) });
      } catch {
        logDebug('getUserInfo error');
      }
    },
  },
});

export const selectUserInfo = (state: AppState): UserInfoState => state.userInfo;

/** The signed-in user's picture, or "" when the profile has none. */
export const selectAvatarUrl = (state: AppState): string => {
  const url = state.userInfo.userInfo.imgInfo.imgUrl;
  return typeof url === 'string' ? url : '';
};
