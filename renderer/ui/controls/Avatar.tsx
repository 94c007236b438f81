/*
 * Renders a picture with a chain of fallbacks and at most one mark on its corner. The content and
 * the mark are chosen separately, each by the first matching prop, and then placed in two nested
 * boxes: the inner one clips the content to the shape, while the outer one carries the mark,
 * border and focus outline. The only state is whether the image failed to load.
 */
import { useState, type ComponentType, type ReactNode } from 'react';
import { User } from 'lucide-react';
import { mergeClassNames } from './mergeClassNames';

export type AvatarSize = 'xs' | 'sm' | 'md' | 'lg' | 'xl' | '2xl';

/**
 * One row per size keeps the box, text, icon, corner marks and border padding in proportion; the
 * Record type makes the compiler demand a row for each new AvatarSize. The icon stops growing at
 * xl, as 2xl uses size-8 too.
 */
export const avatarStyles: Record<AvatarSize, { root: string; initials: string; icon: string; status: string; verified: string; border: string }> = {
  xs: { root: 'size-6', initials: 'text-xs', icon: 'size-4', status: 'size-1.5', verified: 'size-2.5', border: 'p-px' },
  sm: { root: 'size-8', initials: 'text-sm', icon: 'size-5', status: 'size-2', verified: 'size-3', border: 'p-px' },
  md: { root: 'size-10', initials: 'text-md', icon: 'size-6', status: 'size-2.5', verified: 'size-3.5', border: 'p-px' },
  lg: { root: 'size-12', initials: 'text-lg', icon: 'size-7', status: 'size-3', verified: 'size-4', border: 'p-[1.5px]' },
  xl: { root: 'size-14', initials: 'text-xl', icon: 'size-8', status: 'size-3.5', verified: 'size-4.5', border: 'p-0.5' },
  '2xl': { root: 'size-16', initials: 'text-display-xs', icon: 'size-8', status: 'size-4', verified: 'size-5', border: 'p-0.5' },
};

export interface AvatarProps {
  size?: AvatarSize;
  /**
   * Null, undefined and an empty string all go straight to the fallback. To retry after a failed
   * load the caller has to remount the avatar, for instance with a new key.
   */
  src?: string | null;
  alt?: string;
  initials?: string;
  /**
   * A component, sized and coloured here through className, whereas placeholder is a finished node
   * that is drawn as it is.
   */
  placeholderIcon?: ComponentType<{ className?: string }>;
  placeholder?: ReactNode;
  border?: boolean;
  status?: 'online' | 'offline';
  verified?: boolean;
  /**
   * Zero is falsy and so counts as absent: no bubble appears and badge gets its turn.
   */
  count?: number;
  badge?: ReactNode;
  /**
   * The outline depends on an ancestor marked as a Tailwind group that carries data-focus-visible;
   * the avatar does not take focus itself.
   */
  focusable?: boolean;
  rounded?: boolean;
  className?: string;
  contentClassName?: string;
}

/** A round picture with initials or an icon as fallback. */
export function Avatar({
  size = 'md',
  src,
  alt,
  initials,
  placeholderIcon: PlaceholderIcon,
  placeholder,
  border = false,
  status,
  verified = false,
  count,
  badge,
  focusable = false,
  rounded = true,
  className,
  contentClassName,
}: AvatarProps) {
  // Once an image has failed the avatar keeps its fallback; a new src does not retry.
  const [failed, setFailed] = useState(false);
  const styles = avatarStyles[size];
  const shape = rounded ? 'rounded-full' : 'rounded-[7px]';

  // Order of preference: image, initials, placeholderIcon, placeholder, then the generic user
  // icon. With a broken src and initials "AB", onError sets failed and the next render shows "AB".
  let content: ReactNode;
  if (src && !failed) {
    content = (
      <img
        data-avatar-img=""
        src={src}
        alt={alt}
        onError={() => setFailed(true)}
        className={mergeClassNames('size-full object-cover', shape)}
      />
    );
  } else if (initials) {
    content = <span className={mergeClassNames('font-semibold text-quaternary', styles.initials)}>{initials}</span>;
  } else if (PlaceholderIcon) {
    content = <PlaceholderIcon aria-hidden="true" className={mergeClassNames('text-fg-quaternary', styles.icon)} />;
  } else if (placeholder) {
    content = placeholder;
  } else {
    content = <User aria-hidden="true" className={mergeClassNames('text-fg-quaternary', styles.icon)} />;
  }

  // Only one mark fits the corner, so status beats verified, verified beats count, and count beats
  // badge. With status "offline" and count 3, only the grey dot is drawn.
  let overlay: ReactNode = null;
  if (status) {
    overlay = (
      <span
        className={mergeClassNames(
          'absolute right-0 bottom-0 rounded-full ring-[1.5px] ring-bg-primary',
          status === 'online' ? 'bg-fg-success-secondary' : 'bg-neutral-300',
          styles.status,
        )}
      />
    );
  } else if (verified) {
    overlay = (
      <svg aria-hidden="true" viewBox="0 0 10 10" className={mergeClassNames('absolute right-0 bottom-0 text-utility-blue-500', styles.verified)}>
        <path
          fill="currentColor"
          d="M5 0.5l1.1 0.9 1.4-0.1 0.4 1.4 1.2 0.8-0.5 1.3 0.5 1.3-1.2 0.8-0.4 1.4-1.4-0.1L5 9.5 3.9 8.6 2.5 8.7 2.1 7.3 0.9 6.5 1.4 5.2 0.9 3.9 2.1 3.1 2.5 1.7 3.9 1.8z"
        />
        <path d="M3.2 5.1l1.2 1.2 2.4-2.5" fill="none" stroke="white" strokeWidth="0.9" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    );
  } else if (count) {
    overlay = (
      <span className="absolute -right-0.5 -bottom-0.5 flex size-3.5 items-center justify-center rounded-full bg-utility-red-500 text-[10px] leading-none font-bold text-white">
        {count}
      </span>
    );
  } else if (badge) {
    overlay = badge;
  }

  // The overlay sits outside the overflow-hidden box, otherwise the round shape would cut it off.
  // The inner highlight is drawn only over a picture that has not failed, and not at xs.
  return (
    <div
      data-avatar=""
      className={mergeClassNames(
        'relative inline-flex shrink-0 items-center justify-center bg-tertiary outline-transparent',
        shape,
        styles.root,
        border && mergeClassNames('ring-1 ring-secondary_alt', styles.border),
        focusable && 'group-data-focus-visible:outline-2 group-data-focus-visible:outline-offset-2 group-data-focus-visible:outline-focus-ring',
        className,
      )}
    >
      <div
        className={mergeClassNames(
          'relative flex size-full items-center justify-center overflow-hidden',
          shape,
          src && !failed && size !== 'xs' && 'after:absolute after:inset-0 after:rounded-[inherit] after:shadow-[inset_0_1px_0_rgba(255,255,255,0.12),inset_0_-1px_0_rgba(255,255,255,0.08)]',
          contentClassName,
        )}
      >
        {content}
      </div>
      {overlay}
    </div>
  );
}
