/*
 * Pins down what the service facade exports: the exact names, the unit each one comes from, and
 * that each is a live read-only view of that unit's value. NAMES_BY_UNIT is the reference for
 * these checks, so adding or removing an export means editing that list and the total of 176. The
 * last test covers the facade's other job, the imports it makes only for their effect on
 * clearCache.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as facade from '@/service';
import { clearCache } from '@/service/localStore';

// The facade's list, by the unit that defines each name.
const NAMES_BY_UNIT: [string, string[]][] = [
  ['config', ['API_BASE_URL', 'CHAT_HUB_URL']],
  ['apiError', ['ApiError']],
  ['userMessage', ['isImageRejected', 'userMessage']],
  [
    'reachability',
    [
      'bindAppStateProbe',
      'checkOnline',
      'isOnline',
      'retryWhenOnline',
      'subscribeOnline',
      'verifyReachable',
    ],
  ],
  ['guestMode', ['guestCampusId', 'hydrateGuest', 'isGuest', 'setGuest', 'setGuestCampusId']],
  [
    'localStore',
    [
      'clearPostDraft',
      'currentCampusId',
      'currentUserId',
      'getCachedUser',
      'getLastPhone',
      'getPostDraft',
      'getRecentSearches',
      'isMe',
      'isMyCampus',
      'pushRecentSearch',
      'removeRecentSearch',
      'savePostDraft',
    ],
  ],
  ['auth', ['bootstrap', 'needsOnboarding', 'logout', 'requestOtp', 'verifyOtp']],
  [
    'conversations',
    [
      'deleteConversation',
      'deleteMessage',
      'getConversation',
      'getUnreadCount',
      'listConversations',
      'listMessages',
      'markRead',
      'messagePreview',
      'newClientId',
      'rejectOffer',
      'reportConversation',
      'sendOffer',
      'sendTextMessage',
      'startConversation',
    ],
  ],
  [
    'chatHub',
    [
      'isChatHubConnected',
      'onCommentLiked',
      'onHubReconnected',
      'onMessageDeleted',
      'onMessageDelivered',
      'onMessagesRead',
      'onOfferAccepted',
      'onOfferRejected',
      'onPostLiked',
      'onPresenceChanged',
      'onReceiveMessage',
      'onSupportMessage',
      'onSupportRead',
      'onSupportStatus',
      'onSupportTyping',
      'onTyping',
      'sendTyping',
      'startChatHub',
      'stopChatHub',
    ],
  ],
  ['messageOutbox', ['dropQueued', 'enqueueMessage', 'flushOutbox', 'queuedFor', 'queuedMessages']],
  [
    'chatPhotoCache',
    [
      'chatPhotoSource',
      'clearPhotoCache',
      'isPhotoWarm',
      'notePhotoSize',
      'notePhotoWarm',
      'noteVariantMissing',
      'photoSize',
      'warmPhotos',
    ],
  ],
  [
    'support',
    [
      'getMySupportThread',
      'listSupportMessages',
      'markSupportRead',
      'sendSupportMessage',
      'startSupportThread',
    ],
  ],
  ['mediaVariants', ['MEDIA_LONG_EDGE', 'cardOf', 'derivedCardUrl', 'derivedThumbUrl', 'thumbOf']],
  ['compression', ['cancelVideoCompression', 'compressPhoto', 'compressVideo']],
  ['uploads', ['uploadPhotos', 'uploadVideo']],
  [
    'users',
    [
      'blockUser',
      'checkUsername',
      'deleteAccount',
      'deleteProfilePhoto',
      'followListUnavailable',
      'followUser',
      'getFollowers',
      'getFollowing',
      'getLikers',
      'getMe',
      'getProfileById',
      'getProfileByUsername',
      'getUserContent',
      'getUserReviews',
      'listBlockedUsers',
      'reportUser',
      'searchUnavailable',
      'searchUsers',
      'setCampus',
      'setName',
      'setUsername',
      'unblockUser',
      'unfollowUser',
      'updateProfile',
      'uploadProfilePhoto',
    ],
  ],
  [
    'referenceData',
    [
      'cachedCampuses',
      'listCampuses',
      'cachedCategories',
      'cachedTaxonomy',
      'getTaxonomy',
      'checkPickupSpot',
      'searchPickupSpots',
    ],
  ],
  [
    'posts',
    [
      'addComment',
      'deleteComment',
      'likeComment',
      'listComments',
      'listReplies',
      'reportComment',
      'unlikeComment',
      'clickPost',
      'createPost',
      'deletePost',
      'getFeed',
      'getPost',
      'getSavedPosts',
      'hidePost',
      'likePost',
      'reportPost',
      'toggleSavePost',
      'unlikePost',
      'updatePost',
      'viewPost',
      'deleteStory',
      'getAuthorStories',
      'getStoryTray',
      'getStoryViewers',
      'likeStory',
      'markStorySeen',
      'postStory',
      'reportStory',
      'unlikeStory',
    ],
  ],
  [
    'notifications',
    [
      'clearNotifications',
      'deleteNotification',
      'getNotificationCount',
      'getNotificationPrefs',
      'listNotifications',
      'markAllNotificationsRead',
      'markNotificationsRead',
      'updateNotificationPrefs',
    ],
  ],
  [
    'listings',
    [
      'createListing',
      'deleteListing',
      'getInterestedListings',
      'getListing',
      'getMyListings',
      'markListingSold',
      'reportListing',
      'toggleInterested',
      'updateListing',
      'getSearchSuggestions',
      'searchCategories',
      'searchListings',
      'searchPeople',
    ],
  ],
];

/**
 * Keeps duplicates, so a name entered under two units still shows up in the checks below.
 */
const ALL_NAMES = NAMES_BY_UNIT.flatMap(([, names]) => names);

describe('the service facade', () => {
  it('lists 176 distinct names', () => {
    // The total is written as a number on purpose: a name dropped from both the facade and the
    // list would still pass the comparison of names, but not this.
    expect(ALL_NAMES).toHaveLength(176);
    // A Set folds repeats together, so one name listed twice would give a size below the length.
    expect(new Set(ALL_NAMES).size).toBe(176);
  });

  it('exports exactly those names', () => {
    // Both sides are sorted because only membership matters, not export order. The list is copied
    // first, since sort works in place and the other tests share ALL_NAMES. An extra export fails
    // as well: guestMode also has guestScope and subscribeGuest, which the facade leaves out.
    expect(Object.keys(facade).sort()).toEqual([...ALL_NAMES].sort());
  });

  it.each(NAMES_BY_UNIT)('passes the names of %s through unchanged', (unit, names) => {
    // The first entry of each row is used as a module path, so it must match the unit's file name.
    // The module comes from the same registry the facade loaded from, which makes comparing by
    // identity meaningful.
    const defining = require(`@/service/${unit}`) as Record<string, unknown>;
    for (const name of names) {
      // Without this line a name missing on both sides would pass, because undefined equals
      // undefined.
      expect((facade as Record<string, unknown>)[name]).toBeDefined();
      // Identity, not equality: a wrapper around a unit's function would fail here even if it
      // behaved the same.
      expect((facade as Record<string, unknown>)[name]).toBe(defining[name]);
    }
  });

  it('reads each name live from its unit, never a copy taken at load', () => {
    for (const name of ALL_NAMES) {
      // Looks at how the property is defined without reading its value, since a getter and a plain
      // copy would return the same thing at this moment.
      const descriptor = Object.getOwnPropertyDescriptor(facade, name);
      // A getter fetches the unit's current value at each read. A plain property would go on
      // holding the value it had when the facade loaded.
      expect(typeof descriptor?.get).toBe('function');
      // With no setter, a value cannot be replaced through the facade; it changes only in its own
      // unit.
      expect(descriptor?.set).toBeUndefined();
    }
  });
});

describe('loading the facade', () => {
  // Nothing here opens a chat or support screen. The caches take part in clearCache only because
  // importing the facade at the top loads them, so removing its two bare imports would leave these
  // keys in storage.
  test('lets clearCache reach the chat and support caches before any screen opened them', async () => {
    // The keys are spelled out, so a cache that changes its storage key needs the same change
    // here.
    const keys = ['pv.chat.threads', 'pv.chat.messages.v2', 'pv.support.messages.v1'];
    // Stores a real value under each key first, so that a null afterwards means it was removed and
    // not that it was never there.
    for (const key of keys) await AsyncStorage.setItem(key, '[]');

    await clearCache();

    // AsyncStorage answers null for a key that does not exist.
    for (const key of keys) expect(await AsyncStorage.getItem(key)).toBeNull();
  });
});
