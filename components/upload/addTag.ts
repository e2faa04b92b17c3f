import { MAX_TAGS } from '../../lib/constants';

export interface TagInput {
  fieldText: string;
  tags: string[];
}

/**
 * Adds the field's text as a tag: trimmed, one leading "#" removed. An empty, duplicate
 * (case-sensitive) or surplus tag changes nothing, so the field keeps its text.
 */
export function addTag({ fieldText, tags }: TagInput): TagInput {
  const trimmed = fieldText.trim();
  const tag = trimmed.startsWith('#') ? trimmed.slice(1) : trimmed;
  if (!tag || tags.includes(tag) || tags.length >= MAX_TAGS) return { fieldText, tags };
  return { fieldText: '', tags: [...tags, tag] };
}
