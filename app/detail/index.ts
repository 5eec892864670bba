// The toilet detail feature: the detail, the review form and the user's own reviews.
export { wcDetailModel, selectWcDetail, selectRecordFor } from './wcDetailModel';
export { wcWriteCommentModel } from './wcWriteCommentModel';
export { wcCommentListModel, selectWcCommentList } from './myReviews/wcCommentListModel';
export { wcCommentInfoModel } from './myReviews/wcCommentInfoModel';
export { toiletReportModel, selectToiletReports } from './report/toiletReportModel';
