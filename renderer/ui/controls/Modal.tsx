/*
 * Wraps React Aria's overlay, modal and dialog into one frame that keeps no open state of its own.
 * A dismissal only calls onClose; the parent must then pass isOpen as false or stop rendering it.
 */
import type { ReactNode } from 'react';
import { Dialog as AriaDialog, Modal as AriaModal, ModalOverlay as AriaModalOverlay } from 'react-aria-components';
import { mergeClassNames } from './mergeClassNames';

export interface ModalProps {
  /**
   * Defaults to true, so a parent can simply render the modal while it is needed. The exit
   * animation needs the modal to stay mounted while this turns false.
   */
  isOpen?: boolean;
  onClose?: () => void;
  ariaLabel?: string;
  maxWidthClassName?: string;
  /**
   * Also turns the panel into a flex column and lets the dialog shrink inside it, so that tall
   * content can scroll within the limit.
   */
  maxHeightClassName?: string;
  overlayClassName?: string;
  /** False while the dialog must stay: Escape and a press outside then do nothing. */
  isDismissable?: boolean;
  children?: ReactNode;
}

/** The frame of every dialog: a dimmed, blurred overlay and a centred panel. */
export function Modal({ isOpen = true, onClose, ariaLabel, maxWidthClassName, maxHeightClassName, overlayClassName, isDismissable = true, children }: ModalProps) {
  // React Aria's isDismissable covers presses outside, and Escape has its own switch, so both are
  // driven from the one prop.
  return (
    <AriaModalOverlay
      isOpen={isOpen}
      isDismissable={isDismissable}
      isKeyboardDismissDisabled={!isDismissable}
      onOpenChange={(open) => {
        if (!open) onClose?.();
      }}
      className={mergeClassNames(
        'fixed inset-0 z-50 flex items-center justify-center bg-overlay/70 px-4 backdrop-blur-[2px]',
        'data-entering:animate-in data-entering:fade-in data-entering:duration-150 data-entering:ease-out',
        'data-exiting:animate-out data-exiting:fade-out data-exiting:duration-100 data-exiting:ease-in',
        overlayClassName,
      )}
    >
      <AriaModal
        className={mergeClassNames(
          'w-full rounded-xl border border-secondary bg-primary shadow-xl outline-hidden',
          'data-entering:animate-in data-entering:zoom-in-95 data-entering:duration-150 data-entering:ease-out',
          maxWidthClassName,
          maxHeightClassName && mergeClassNames('flex flex-col', maxHeightClassName),
        )}
      >
        <AriaDialog aria-label={ariaLabel} className={mergeClassNames('flex flex-col outline-hidden', maxHeightClassName && 'min-h-0 flex-1')}>
          {children}
        </AriaDialog>
      </AriaModal>
    </AriaModalOverlay>
  );
}
