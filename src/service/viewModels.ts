// The display records screens draw, in one import.
export * from '@/service/commentRows';
export * from '@/service/feedCard';
export * from '@/service/listingView';
export * from '@/service/storyViews';
export { timeAgo } from '@/service/timeAgo';
