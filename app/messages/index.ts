// What the messages feature offers the rest of the app.
export {
  messageCenterModel,
  selectUnreadMessageCount,
  type MessageCenterState,
} from './messageCenterModel';
export { messageCenterListModel } from './messageCenterListModel';
export { updateModel } from './update/updateModel';
export { UpdatePromptHost } from './update/UpdatePromptHost';
export { bindPushAccount, configurePush } from './pushConfig';
export { MessageCenterScreen } from './MessageCenterScreen';
export { MessageInfoScreen, messageTitleOf } from './MessageInfoScreen';
export { helpCenterModel } from './help/helpCenterModel';
