// The one module through which screens reach most of the service layer: pass-throughs only, each
// under its unit's own name, so every read gives that unit's current value.

// Loaded for their effect: the chat and support caches join clearCache as soon as the service layer is
// in use, so a refresh refused at start-up, before the chats ever open, still clears them.
import '@/service/chatCache';
import '@/service/supportCache';

export { API_BASE_URL, CHAT_HUB_URL } from '@/service/config';
export { ApiError } from '@/service/apiError';
export { isImageRejected, userMessage } from '@/service/userMessage';
export {
  bindAppStateProbe,
  checkOnline,
  isOnline,
  retryWhenOnline,
  subscribeOnline,
  verifyReachable,
} from '@/service/reachability';
export {
  guestCampusId,
  hydrateGuest,
  isGuest,
  setGuest,
  setGuestCampusId,
} from '@/service/guestMode';
export {
  clearPostDraft,
  currentCampusId,
  currentUserId,
  getCachedUser,
  getLastPhone,
  getPostDraft,
  getRecentSearches,
  isMe,
  isMyCampus,
  pushRecentSearch,
  removeRecentSearch,
  savePostDraft,
} from '@/service/localStore';
export { bootstrap, needsOnboarding, logout, requestOtp, verifyOtp } from '@/service/auth';
export {
  deleteConversation,
  deleteMessage,
  getConversation,
  getUnreadCount,
  listConversations,
  listMessages,
  markRead,
  messagePreview,
  newClientId,
  rejectOffer,
  reportConversation,
  sendOffer,
  sendTextMessage,
  startConversation,
} from '@/service/conversations';
export {
  isChatHubConnected,
  onCommentLiked,
  onHubReconnected,
  onMessageDeleted,
  onMessageDelivered,
  onMessagesRead,
  onOfferAccepted,
  onOfferRejected,
  onPostLiked,
  onPresenceChanged,
  onReceiveMessage,
  onSupportMessage,
  onSupportRead,
  onSupportStatus,
  onSupportTyping,
  onTyping,
  sendTyping,
  startChatHub,
  stopChatHub,
} from '@/service/chatHub';
export {
  dropQueued,
  enqueueMessage,
  flushOutbox,
  queuedFor,
  queuedMessages,
} from '@/service/messageOutbox';
export {
  chatPhotoSource,
  clearPhotoCache,
  isPhotoWarm,
  notePhotoSize,
  notePhotoWarm,
  noteVariantMissing,
  photoSize,
  warmPhotos,
} from '@/service/chatPhotoCache';
export {
  getMySupportThread,
  listSupportMessages,
  markSupportRead,
  sendSupportMessage,
  startSupportThread,
} from '@/service/support';
export {
  MEDIA_LONG_EDGE,
  cardOf,
  derivedCardUrl,
  derivedThumbUrl,
  thumbOf,
} from '@/service/mediaVariants';
export { cancelVideoCompression, compressPhoto, compressVideo } from '@/service/compression';
export { uploadPhotos, uploadVideo } from '@/service/uploads';
export {
  blockUser,
  checkUsername,
  deleteAccount,
  deleteProfilePhoto,
  followListUnavailable,
  followUser,
  getFollowers,
  getFollowing,
  getLikers,
  getMe,
  getProfileById,
  getProfileByUsername,
  getUserContent,
  getUserReviews,
  listBlockedUsers,
  reportUser,
  searchUnavailable,
  searchUsers,
  setCampus,
  setName,
  setUsername,
  unblockUser,
  unfollowUser,
  updateProfile,
  uploadProfilePhoto,
} from '@/service/users';
export {
  cachedCampuses,
  listCampuses,
  cachedCategories,
  cachedTaxonomy,
  getTaxonomy,
  checkPickupSpot,
  searchPickupSpots,
} from '@/service/referenceData';
export {
  addComment,
  deleteComment,
  likeComment,
  listComments,
  listReplies,
  reportComment,
  unlikeComment,
  clickPost,
  createPost,
  deletePost,
  getFeed,
  getPost,
  getSavedPosts,
  hidePost,
  likePost,
  reportPost,
  toggleSavePost,
  unlikePost,
  updatePost,
  viewPost,
  deleteStory,
  getAuthorStories,
  getStoryTray,
  getStoryViewers,
  likeStory,
  markStorySeen,
  postStory,
  reportStory,
  unlikeStory,
} from '@/service/posts';
export {
  clearNotifications,
  deleteNotification,
  getNotificationCount,
  getNotificationPrefs,
  listNotifications,
  markAllNotificationsRead,
  markNotificationsRead,
  updateNotificationPrefs,
} from '@/service/notifications';
export {
  createListing,
  deleteListing,
  getInterestedListings,
  getListing,
  getMyListings,
  markListingSold,
  reportListing,
  toggleInterested,
  updateListing,
  getSearchSuggestions,
  searchCategories,
  searchListings,
  searchPeople,
} from '@/service/listings';
