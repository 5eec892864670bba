import { createAppStore, onError, type AnyModel } from '@/core/store';
import { routerSlice } from '@/core/navigation';
import { dicModel } from '@/core/dictionaries';
import { loginModel } from '@/account/login/loginModel';
import { userInfoModel } from '@/account/profile/userInfoModel';
import { welcomeModel } from '@/account/welcome/welcomeModel';
import { wcBaiduMapModel } from '@/map/wcBaiduMapModel';
import { mapAddressPickModel, patrolEditListModel, wcEditModel, wcListModel } from '@/collection';

// The models in the order the store learns them; models of features still to come
// take their places in this order when they arrive.
export const models: readonly AnyModel[] = [
  wcEditModel,
  loginModel,
  userInfoModel,
  wcListModel,
  welcomeModel,
  patrolEditListModel,
  mapAddressPickModel,
  wcBaiduMapModel,
  dicModel,
];

export const createStore = () =>
  createAppStore({ models, slices: { router: routerSlice }, onError });
