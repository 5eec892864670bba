// The composition root of the state: every model the app has, in the order the store learns
// them, and the state type derived from them.
//
// A feature adds a model in three steps:
//   1. write `xyzModel = defineModel({ namespace: 'xyz', state, reducers, effects })` in its
//      folder, with its selectors beside it (`export const selectXyzList = (s: AppState) =>
//      s.xyz.list`), and export both from the folder's index.ts;
//   2. add the model to `models` below, in its place of the registration order;
//   3. read it in screens with `useAppSelector(selectXyzList)` and dispatch its actions with
//      `actionsOf(xyzModel)`. `AppState` gains the slice and `AppAction` its actions by
//      themselves, so a misspelt or renamed action fails the type check.
import { createAppStore, onError, type StoreStateOf } from '@/core/store';
import { routerSlice } from '@/core/navigation';
import { dicModel } from '@/core/dictionaries';
// Each model by its own file: a feature's index also offers its screens' parts, and the store
// is in the main bundle, which carries no screen but the start screen.
import { loginModel } from '@/account/login/loginModel';
import { userInfoModel } from '@/account/profile/userInfoModel';
import { welcomeModel } from '@/account/welcome/welcomeModel';
import { wcBaiduMapModel } from '@/map/wcBaiduMapModel';
import { imgModel } from '@/core/photos/imgModel';
import { mapAddressPickModel } from '@/collection/addressPick/mapAddressPickModel';
import { wcEditModel } from '@/collection/edit/wcEditModel';
import { patrolEditListModel, wcListModel } from '@/collection/lists/toiletListModels';
import { wcDetailModel } from '@/detail/wcDetailModel';
import { wcWriteCommentModel } from '@/detail/wcWriteCommentModel';
import { wcCommentListModel } from '@/detail/myReviews/wcCommentListModel';
import { wcCommentInfoModel } from '@/detail/myReviews/wcCommentInfoModel';
import { toiletReportModel } from '@/detail/report/toiletReportModel';
import { helpCenterModel } from '@/messages/help/helpCenterModel';
import { messageCenterListModel } from '@/messages/messageCenterListModel';
import { messageCenterModel } from '@/messages/messageCenterModel';
import { updateModel } from '@/messages/update/updateModel';
import { patrolAddModel } from '@/patrol/patrolAddModel';
import { patrolDetailModel } from '@/patrol/patrolDetailModel';
import { patrolListModel } from '@/patrol/patrolListModel';
import { patrolPersonListModel } from '@/patrol/patrolPersonListModel';
import { patrolOutboxModel } from '@/patrol/outbox/outboxModel';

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
  toiletReportModel,
  patrolOutboxModel,
] as const;

const slices = { router: routerSlice };

export const createStore = () => createAppStore({ models, slices, onError });

type RootState = StoreStateOf<typeof models, typeof slices>;

declare module '@/core/store/types' {
  // The store's state, slice by slice, for every selector and hook of the app.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RegisteredSlices extends RootState {}
  // Its models and slices, from which every action `dispatch` takes is derived.
  interface RegisteredStore {
    models: typeof models;
    slices: typeof slices;
  }
}
