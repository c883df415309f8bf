/*
 * Splits a string into plain and hashtag segments and draws them inside one outer Text, so that
 * they wrap and truncate together. Tags become nested Texts in the brand colour, pressable only
 * when a handler is given.
 */
import { useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { palette } from '@/ui/theme';

export interface HashtagSegment {
  text: string;
  tag: boolean;
}

const HASHTAG = /#[A-Za-z0-9_]+/;

/** Splits a text into plain stretches and hashtags (each with its "#"). */
export function segmentHashtags(text: string): HashtagSegment[] {
  const out: HashtagSegment[] = [];
  let last = 0;
  // The global flag makes exec continue after the previous match; with HASHTAG itself, which lacks
  // it, the loop would find the first tag forever.
  const pattern = new RegExp(HASHTAG.source, 'g');
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const start = match.index;
    // In 'fresh #books' the tag starts at 6, so 'fresh ' is pushed first and `last` then becomes
    // 12. Two adjoining tags leave no gap, and no empty segment is added.
    if (start > last) out.push({ text: text.slice(last, start), tag: false });
    out.push({ text: match[0], tag: true });
    last = start + match[0].length;
  }
  if (last < text.length) out.push({ text: text.slice(last), tag: false });
  return out;
}

interface Props {
  children: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  onPressTag?: (tag: string) => void;
}

/** Text whose hashtags are drawn in the brand colour and can be tapped. */
export function HashtagText({ children, style, numberOfLines, onPressTag }: Props) {
  // Guards against null or undefined children at run time, which the splitter could not read.
  const text = children ?? '';
  const segments = useMemo(() => segmentHashtags(text), [text]);
  const hasTag = segments.some((s) => s.tag);
  return (
    <Text style={style} numberOfLines={numberOfLines}>
      {hasTag
        ? segments.map((segment, i) =>
            segment.tag ? (
              <Text
                key={i}
                style={{ color: palette.brand }}
                accessibilityRole={onPressTag ? 'link' : undefined}
                suppressHighlighting={!onPressTag}
                onPress={onPressTag ? () => onPressTag(segment.text) : undefined}
              >
                {segment.text}
              </Text>
            ) : (
              segment.text
            ),
          )
        : text}
    </Text>
  );
}
