import { createAppStore, onError, type AnyModel } from '@/core/store';
import { routerSlice } from '@/core/navigation';
import { dicModel } from '@/core/dictionaries';
import { loginModel } from '@/account/login/loginModel';
import { userInfoModel } from '@/account/profile/userInfoModel';
import { welcomeModel } from '@/account/welcome/welcomeModel';
import { wcBaiduMapModel } from '@/map/wcBaiduMapModel';
import { imgModel } from '@/collection';
import { wcDetailModel } from '@/detail/wcDetailModel';

// The models in the order the store learns them; models of features still to come
// take their places in this order when they arrive.
export const models: readonly AnyModel[] = [
  wcDetailModel,
  loginModel,
  userInfoModel,
  welcomeModel,
  wcBaiduMapModel,
  imgModel,
  dicModel,
];

export const createStore = () =>
  createAppStore({ models, slices: { router: routerSlice }, onError });
