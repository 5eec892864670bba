// What the messages feature offers the rest of the app.
export {
  messageCenterModel,
  selectUnreadMessageCount,
  unreadCountOf,
  type MessageCenterState,
} from './messageCenterModel';
