export {
  deleteFeed,
  isVideoExtension,
  likeFeed,
  postFeed,
  readFeed,
  unlikeFeed,
  VideoExtensions,
  type FeedOutcome,
} from 'app/core/feeds/posts';
export {
  uploadedFileOf,
  uploadedFileRefText,
  uploadFiles,
  uploadPercent,
  uploadPickerOptions,
  uploadTarget,
  type UploadedFile,
  type UploadKind,
  type UploadOutcome,
  type UploadSource,
} from 'app/core/feeds/uploads';
