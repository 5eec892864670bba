// What the account feature offers the rest of the app.
export { loginModel } from './login/loginModel';
export {
  userInfoModel,
  selectUserInfo,
  selectAvatarUrl,
  type UserInfoState,
  type UserProfile,
} from './profile/userInfoModel';
export { welcomeModel } from './welcome/welcomeModel';
