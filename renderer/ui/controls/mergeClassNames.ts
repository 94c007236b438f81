import { extendTailwindMerge } from 'tailwind-merge';

// The theme adds display font sizes and a raised shadow; without telling the
// merger, "text-display-xs" would pass for a text colour and survive next to "text-sm".
const merge = extendTailwindMerge({
  extend: {
    theme: {
      text: ['display-xs', 'display-sm', 'display-md', 'display-lg', 'display-xl', 'display-2xl'],
      shadow: ['skeuomorphic', 'xs-skeuomorphic'],
    },
  },
});

export type ClassValue = string | false | null | undefined | 0;

/** Joins class lists; on a conflict between utilities of one group the later wins. */
export function mergeClassNames(...classLists: ClassValue[]): string {
  return merge(...classLists);
}
