// The composition root of the state: every model the app has, in the order the store learns
// them, and the state type derived from them.
//
// A feature adds a model in three steps:
//   1. write `xyzModel = defineModel({ namespace: 'xyz', state, reducers, effects })` in its
//      folder, with its selectors beside it (`export const selectXyzList = (s: AppState) =>
//      s.xyz.list`), and export both from the folder's index.ts;
//   2. add the model to `models` below, in its place of the registration order;
//   3. read it in screens with `useAppSelector(selectXyzList)` and dispatch its actions with
//      `actionsOf(xyzModel)`. `AppState` gains the slice by itself.
import { createAppStore, onError, type StoreStateOf } from '@/core/store';
import { routerSlice } from '@/core/navigation';
import { dicModel } from '@/core/dictionaries';
import { loginModel, userInfoModel, welcomeModel } from '@/account';
import { wcBaiduMapModel } from '@/map';
import {
  imgModel,
  mapAddressPickModel,
  patrolEditListModel,
  wcEditModel,
  wcListModel,
} from '@/collection';
import {
  wcCommentInfoModel,
  wcCommentListModel,
  wcDetailModel,
  wcWriteCommentModel,
} from '@/detail';
import {
  helpCenterModel,
  messageCenterListModel,
  messageCenterModel,
  updateModel,
} from '@/messages';
import {
  patrolAddModel,
  patrolDetailModel,
  patrolListModel,
  patrolPersonListModel,
} from '@/patrol';

export const models = [
  wcDetailModel,
  wcEditModel,
  wcWriteCommentModel,
  loginModel,
  userInfoModel,
  wcListModel,
  wcCommentListModel,
  welcomeModel,
  patrolAddModel,
  patrolListModel,
  patrolDetailModel,
  patrolPersonListModel,
  messageCenterListModel,
  patrolEditListModel,
  helpCenterModel,
  wcCommentInfoModel,
  mapAddressPickModel,
  wcBaiduMapModel,
  messageCenterModel,
  imgModel,
  dicModel,
  updateModel,
] as const;

const slices = { router: routerSlice };

export const createStore = () => createAppStore({ models, slices, onError });

type RootState = StoreStateOf<typeof models, typeof slices>;

declare module '@/core/store/types' {
  // The store's state, slice by slice, for every selector and hook of the app.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RegisteredSlices extends RootState {}
}
