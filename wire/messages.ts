// The message center as it travels between the app and the back end. The back end builds its
// rows to `MessageRow` and checks its body schemas against the bodies here.

/** A page of the message list; pages count from 0. */
export type MessageListBody = { pageSize: number; pageNo: number; token?: string };

/** One message of the signed-in user. */
export type MessageRow = {
  massageUserRelationId: string;
  massageId: string;
  massageTitle: string;
  massageContents: string;
  /** "0" unread, "1" read. */
  massageStatus: string;
  /** Milliseconds since 1970. */
  createdTime: number;
  createdUserName: string;
};

/** Deletes one message of the user, or marks it read (with its message id). */
export type MessageRelationBody = {
  massageUserRelationId: string;
  massageId?: string;
  token?: string;
};

/** Deletes one message of the user. */
export type MessageDeleteBody = { massageUserRelationId: string; token?: string };

/** Acts on all of the signed-in user's messages: marks them read, or counts the unread. */
export type MessageUserBody = { token?: string };

/** The two editions, as a phone names the one it is when it registers for push. */
export type PushEdition = 'public' | 'patrol';

/** Registers this installation's push address for the signed-in user (replacing its old one). */
export type PushTokenBody = {
  pushToken: string;
  /** The installation's stable identifier (the `Unique-ID` every request carries). */
  deviceId: string;
  edition: PushEdition;
  token?: string;
};

/** Forgets this installation's push address (signing out). */
export type PushTokenRemoveBody = { deviceId: string; edition: PushEdition; token?: string };
