// The interest list of a profile: entries are "#" and a topic, compared as exact texts.

export const INTEREST_TOPICS = [
  'Music',
  'Sports',
  'Gaming',
  'Fashion',
  'Fitness',
  'Travel',
  'Photography',
  'Movies',
  'Books',
  'Art',
  'Cooking',
  'Anime',
  'Sci-Fi',
  'Dancing',
  'Tech',
  'Comedy',
  'Coffee',
  'Hiking',
  'Football',
  'Basketball',
  'Entrepreneurship',
  'Volunteering',
  'Poetry',
  'Podcasts',
  'Yoga',
  'Skateboarding',
] as const;

export const MAX_SUGGESTIONS = 6;

/** "#" followed by the text with one leading "#" removed. */
export function interestEntry(text: string): string {
  return '#' + (text.startsWith('#') ? text.slice(1) : text);
}

/** Up to six topics, in topic order, that contain the query and are not yet in the list. */
export function interestSuggestions(query: string, list: readonly string[]): string[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [];
  return INTEREST_TOPICS.filter(
    (topic) => topic.toLowerCase().includes(q) && !list.includes(interestEntry(topic)),
  ).slice(0, MAX_SUGGESTIONS);
}

/** The list with the entry at its end, unless it already holds that exact text. */
export function addInterest(list: readonly string[], entry: string): string[] {
  return list.includes(entry) ? [...list] : [...list, entry];
}

/** The entry the keyboard's "done" adds for a typed query, or null for a blank one. */
export function submittedInterest(query: string): string | null {
  const trimmed = query.trim();
  return trimmed === '' ? null : interestEntry(trimmed);
}

/** Drops every entry equal to the chip's text. */
export function removeInterest(list: readonly string[], chip: string): string[] {
  return list.filter((entry) => entry !== chip);
}
