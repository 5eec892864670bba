// Sign-in as it travels between the app and the back end: the code request, the login and its
// result. The back end builds the result to this type and checks its body schemas against the
// bodies; the app sends and reads through them.

/** Asks for a login code to be sent by SMS. */
export type SendCodeBody = { phoneNo: string };

/** Signs in with the code (the same body for both editions' paths). */
export type PhoneLoginBody = { phoneNo: string; sCode: string };

/** The login result, in `obj` of the login reply; the app stores it whole. */
export type LoginResult = {
  token: string;
  userId: string;
  /** The profile picture's address, or "". */
  userPicUrl: string;
  nickname: string;
  userName: string;
  userPhoneNumber: string;
  isStaff: boolean;
  /** Staff only: the district codes the staff member manages, joined by ","; otherwise "". */
  orgManagementAreaId: string;
};

/**
 * The user's own profile as the profile form saves it; a field left out keeps its stored value.
 * Phone number and login name travel along but are never changed.
 */
export type ProfileSaveBody = {
  token?: string;
  userName?: string;
  nickname?: string;
  userLoginName?: string;
  userPhoneNumber?: string | number;
  /** "m", "f" or "". */
  userSex?: string;
  /** Milliseconds since 1970. */
  userBirthday?: number;
  /** The uploaded picture's id. */
  imgId?: string;
};

/** The signed-in user's profile, in the profile reply itself (not under `obj`). */
export type UserProfile = {
  userId: string;
  nickname: string;
  userName: string;
  userLoginName: string;
  userPhoneNumber: string;
  /** "m", "f" or "". */
  userSex: string;
  /** Both absent when no birthday is stored: "YYYY-MM-DD", and its midnight in Beijing in ms. */
  userBirthdayStr?: string;
  userBirthday?: number;
  /** The profile picture, or an empty object. */
  imgInfo: { imgId: string; imgUrl: string } | Record<string, never>;
  isStaff: boolean;
  /** Staff only: the district codes the staff member manages, joined by ","; otherwise "". */
  orgManagementAreaId: string;
};
