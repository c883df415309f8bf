/*
 * Maps comments from the back-end to the flat rows a comment list draws, filling absent values
 * with defaults. A comment row is a reply row plus its count and its replies, so both share one
 * mapping.
 */
import { authorName, pictureOf } from '@/service/displayRules';
import type { Comment } from '@/service/posts';
import { recordsOf } from '@/service/records';
import { shortTimeAgo } from '@/service/timeAgo';
import type { ImageSource } from '@/service/imageSource';

/** A reply as the comment list shows it. */
export interface ReplyRow {
  id: string;
  author: string;
  authorId: string | null;
  avatar: ImageSource;
  text: string;
  timestamp: string;
  likes: number;
  liked: boolean;
  replyToAuthor: string;
}

/** A comment as the comment list shows it, with its embedded replies. */
export interface CommentRowData extends ReplyRow {
  /**
   * Comes from the comment's own count, not from the length of `replies`, so the two can differ.
   */
  replyCount: number;
  replies: ReplyRow[];
}

export function toReplyRow(comment: Comment): ReplyRow {
  return {
    id: comment.id,
    author: authorName(comment.author),
    authorId: comment.author?.id ?? null,
    avatar: pictureOf(comment.author?.profilePhotoUrl),
    text: comment.body,
    timestamp: shortTimeAgo(comment.createdAt),
    likes: comment.likeCount ?? 0,
    liked: comment.likedByMe ?? false,
    replyToAuthor: comment.replyToAuthor ?? '',
  };
}

/**
 * Goes one level deep: replies become plain reply rows, and replies nested in them are not carried
 * over.
 */
export function toCommentRow(comment: Comment): CommentRowData {
  return {
    ...toReplyRow(comment),
    replyCount: comment.replyCount ?? 0,
    replies: recordsOf(comment.replies).map(toReplyRow),
  };
}
