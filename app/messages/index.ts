export {
  messageCenterModel,
  readCount,
  selectUnreadMessageCount,
  type MessageCenterState,
} from './messageCenterModel';
export { messageCenterListModel } from './messageCenterListModel';
export { updateModel } from './update/updateModel';
export { UpdatePromptHost } from './update/UpdatePromptHost';
export { bindPushAccount, configurePush } from './pushConfig';
